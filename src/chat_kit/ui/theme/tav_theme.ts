/** A colour as 0xAARRGGBB. */
export type Color = number;

/** Ten shades (50, 100 … 900) around one colour. */
export interface MaterialColor {
  /**
   * Kept exactly as given, alpha included, whereas createMaterialColor makes its shades opaque.
   */
  readonly primary: Color;
  readonly shades: Readonly<Record<number, Color>>;
}

export interface AppBarConfig {
  readonly backgroundColor: Color;
  readonly elevation: number;
  readonly titleStyle: {
    readonly color: Color;
    readonly fontSize: number;
    readonly fontWeight: number;
    readonly height: number;
  };
  readonly bottomLine: { readonly color: Color; readonly height: number; readonly slotHeight: number };
}

/**
 * Each strength times 1000 is a shade's key, so 0.05 becomes 50 and 0.5 becomes 500.
 */
const STRENGTHS = [0.05, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9];

/** The swatch of a colour: lighter shades below 500, darker above. */
export function createMaterialColor(color: Color): MaterialColor {
  const channels = [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
  const shades: Record<number, Color> = {};
  for (const strength of STRENGTHS) {
    const ds = 0.5 - strength;
    // A positive ds moves a channel toward 255 and a negative one toward 0, in proportion to the
    // room on that side. For a channel of 192, strength 0.05 gives 192 + round(63 * 0.45) = 220,
    // strength 0.9 gives 192 - 77 = 115, and 0.5 leaves it at 192.
    const [r, g, b] = channels.map((c) => (c + Math.round((ds < 0 ? c : 255 - c) * ds)) & 0xff) as [
      number,
      number,
      number,
    ];
    // Bitwise operators yield signed 32-bit numbers; the final >>> 0 turns the result back into a
    // positive 0xAARRGGBB value.
    shades[Math.round(strength * 1000)] = (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
  }
  return { primary: color, shades };
}

/** Six hexadecimal digits without "#" as an opaque colour. */
export function hexToColor(hex: string): Color {
  if (!/^[0-9a-fA-F]{1,8}$/.test(hex)) {
    throw new Error(`not a hexadecimal colour: ${hex}`);
  }
  // The mask keeps the low 24 bits and the alpha is then forced to 0xff, so the result is opaque
  // whatever the input's length.
  return (0xff000000 | (Number.parseInt(hex, 16) & 0xffffff)) >>> 0;
}

/** The kit's colour theme. */
export interface TAVTheme {
  readonly appBarConfig: AppBarConfig;
  readonly noSelfChatBubbleBackgroundColor: Color;
  readonly selfChatBubbleBackgroundColor: Color;
  readonly primaryColor: Color;
  readonly secondaryColor: Color;
  readonly infoColor: Color;
  readonly weakBackgroundColor: Color;
  readonly weakDividerColor: Color;
  readonly weakTextColor: Color;
  readonly darkTextColor: Color;
  readonly lightPrimaryColor: Color;
  readonly textColor: Color | null;
  readonly cautionColor: Color;
  readonly ownerColor: MaterialColor;
  readonly adminColor: MaterialColor;
}

/** A colour as CSS: "#rrggbb" when opaque, rgba() otherwise. */
export function colorToCss(color: Color): string {
  const alpha = (color >>> 24) & 0xff;
  // Padding restores the leading zeros toString drops; black would otherwise come out as "#0".
  const rgb = (color & 0xffffff).toString(16).padStart(6, '0');
  // Alpha is scaled from 0–255 to 0–1 with at most three decimals; the unary plus drops trailing
  // zeros, so 0.000 is written as 0.
  return alpha === 0xff
    ? `#${rgb}`
    : `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${+(alpha / 255).toFixed(3)})`;
}

export function lightPrimaryMaterialColor(theme: TAVTheme): MaterialColor {
  return createMaterialColor(theme.lightPrimaryColor);
}

export function themeToJson(theme: TAVTheme): Record<string, unknown> {
  // The copy is shallow: appBarConfig and the two MaterialColor values stay shared with the theme.
  const { appBarConfig, ...colors } = theme;
  return { ...colors, appBarConfig };
}

const ORANGE: MaterialColor = {
  primary: 0xffff9800,
  shades: {
    50: 0xfffff3e0,
    100: 0xffffe0b2,
    200: 0xffffcc80,
    300: 0xffffb74d,
    400: 0xffffa726,
    500: 0xffff9800,
    600: 0xfffb8c00,
    700: 0xfff57c00,
    800: 0xffef6c00,
    900: 0xffe65100,
  },
};

const BLUE: MaterialColor = {
  primary: 0xff2196f3,
  shades: {
    50: 0xffe3f2fd,
    100: 0xffbbdefb,
    200: 0xff90caf9,
    300: 0xff64b5f6,
    400: 0xff42a5f5,
    500: 0xff2196f3,
    600: 0xff1e88e5,
    700: 0xff1976d2,
    800: 0xff1565c0,
    900: 0xff0d47a1,
  },
};

export const CommonColor = {
  appBarConfig: {
    backgroundColor: 0xffffffff,
    elevation: 0,
    titleStyle: { color: 0xff000000, fontSize: 16, fontWeight: 700, height: 1.0 },
    bottomLine: { color: 0xffd5d5d5, height: 0.5, slotHeight: 1.0 },
  } satisfies AppBarConfig,

  // Each read gives a fresh outer object, while the nested appBarConfig, ORANGE and BLUE are
  // shared between reads. Keep one instance where identity matters.
  get defaultTheme(): TAVTheme {
    return {
      appBarConfig: CommonColor.appBarConfig,
      noSelfChatBubbleBackgroundColor: 0xffffffff,
      selfChatBubbleBackgroundColor: 0xffb7e889,
      primaryColor: 0xff147aff,
      secondaryColor: 0xff147aff,
      infoColor: 0xffff9c19,
      weakBackgroundColor: 0xffededed,
      weakDividerColor: 0xffe5e6e9,
      weakTextColor: 0xff999999,
      darkTextColor: 0xff444444,
      lightPrimaryColor: 0xffc0e1ff,
      textColor: null,
      cautionColor: 0xffff584c,
      ownerColor: ORANGE,
      adminColor: BLUE,
    };
  },
};
