import './pixel_units.css';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** rvw stops growing past this width, so phone layouts keep their size on wide screens. */
const rvwMaxWidth = 576;

const units = { vw: 0, vh: 0, rvw: 0 };

/**
 * Screen-relative units, recorded from the screen size by the app's root on
 * every build (so a resize updates them). Styles use the same units as the
 * CSS custom properties `--vw`, `--vh` and `--rvw`.
 */
export const PixelAdapter = {
  initialize(size: ScreenSize): void {
    units.vw = size.width / 100;
    units.vh = size.height / 100;
    units.rvw = Math.min(size.width, rvwMaxWidth) / 100;
  },
};

/** n % of the screen width. */
export function vw(n: number): number {
  return n * units.vw;
}

/** n % of the screen height. */
export function vh(n: number): number {
  return n * units.vh;
}

/** n % of the screen width, the width counted at most 576. */
export function rvw(n: number): number {
  return n * units.rvw;
}
