/**
 * The seed's pictures, drawn as small SVGs and handed out as data: URLs: they need no file
 * server, never leave the machine and do not clutter the request record. No text is drawn, so
 * they look the same whatever fonts the browser has.
 */

function svgDataUrl(width: number, height: number, body: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** White shapes drawn on a 96 × 96 tile. */
const GLYPHS = {
  bell: '<path d="M48 22c-11 0-18 8-18 19v14l-6 8h48l-6-8V41c0-11-7-19-18-19z" fill="#fff"/><circle cx="48" cy="70" r="6" fill="#fff"/>',
  calendar:
    '<rect x="24" y="28" width="48" height="44" rx="6" fill="#fff"/><rect x="24" y="28" width="48" height="12" rx="6" fill="#ffffffaa"/><rect x="34" y="48" width="8" height="8" fill="#0003"/><rect x="54" y="48" width="8" height="8" fill="#0003"/>',
  check: '<path d="M28 50l13 13 27-29" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round"/>',
  clipboard:
    '<rect x="28" y="24" width="40" height="50" rx="5" fill="#fff"/><rect x="38" y="20" width="20" height="10" rx="3" fill="#ffffffcc"/><rect x="35" y="42" width="26" height="4" fill="#0003"/><rect x="35" y="54" width="18" height="4" fill="#0003"/>',
  star: '<path d="M48 20l8 18 19 2-14 13 4 19-17-10-17 10 4-19-14-13 19-2z" fill="#fff"/>',
  flag: '<rect x="30" y="22" width="5" height="54" fill="#fff"/><path d="M35 24h32l-8 12 8 12H35z" fill="#fff"/>',
  chart:
    '<rect x="26" y="52" width="10" height="20" fill="#fff"/><rect x="43" y="38" width="10" height="34" fill="#fff"/><rect x="60" y="26" width="10" height="46" fill="#fff"/>',
  chat: '<path d="M24 30h48v30H44l-12 10V60h-8z" fill="#fff"/><circle cx="38" cy="45" r="4" fill="#0003"/><circle cx="48" cy="45" r="4" fill="#0003"/><circle cx="58" cy="45" r="4" fill="#0003"/>',
  globe:
    '<circle cx="48" cy="48" r="24" fill="none" stroke="#fff" stroke-width="6"/><path d="M24 48h48M48 24c-10 14-10 34 0 48M48 24c10 14 10 34 0 48" fill="none" stroke="#fff" stroke-width="4"/>',
  play: '<circle cx="48" cy="48" r="26" fill="#fff"/><path d="M42 36l18 12-18 12z" fill="#0004"/>',
  book: '<path d="M22 30c10-4 18-4 26 2v40c-8-6-16-6-26-2z" fill="#fff"/><path d="M74 30c-10-4-18-4-26 2v40c8-6 16-6 26-2z" fill="#ffffffcc"/>',
  people:
    '<circle cx="38" cy="38" r="10" fill="#fff"/><circle cx="60" cy="40" r="8" fill="#ffffffcc"/><path d="M20 72c2-14 10-20 18-20s16 6 18 20z" fill="#fff"/><path d="M52 72c1-10 5-16 10-16s12 6 14 16z" fill="#ffffffcc"/>',
  music:
    '<path d="M40 26l30-6v40" fill="none" stroke="#fff" stroke-width="6"/><path d="M40 26v40" stroke="#fff" stroke-width="6"/><circle cx="34" cy="66" r="8" fill="#fff"/><circle cx="64" cy="60" r="8" fill="#fff"/>',
  robot:
    '<rect x="28" y="34" width="40" height="32" rx="8" fill="#fff"/><circle cx="40" cy="50" r="5" fill="#0004"/><circle cx="56" cy="50" r="5" fill="#0004"/><rect x="45" y="22" width="6" height="12" fill="#fff"/>',
} as const;

export type Glyph = keyof typeof GLYPHS;

/** An application icon or a class avatar: a rounded coloured tile with a white glyph. */
export function tileImage(color: string, glyph: Glyph): string {
  return svgDataUrl(96, 96, `<rect width="96" height="96" rx="22" fill="${color}"/>${GLYPHS[glyph]}`);
}

/** A person's avatar: a head and shoulders on a coloured disc. */
export function avatarImage(color: string): string {
  return svgDataUrl(
    96,
    96,
    `<circle cx="48" cy="48" r="48" fill="${color}"/><circle cx="48" cy="38" r="16" fill="#fff"/><path d="M18 84c4-18 16-26 30-26s26 8 30 26z" fill="#fff"/>`,
  );
}

/** A school's logo: a crest with an open book. */
export function logoImage(color: string): string {
  return svgDataUrl(
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="${color}"/><circle cx="48" cy="48" r="38" fill="none" stroke="#fff" stroke-width="3"/>${GLYPHS.book}`,
  );
}

/** A workbench banner, four times as wide as high. */
export function bannerImage(from: string, to: string): string {
  return svgDataUrl(
    1200,
    300,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="1200" height="300" fill="url(#g)"/><circle cx="1020" cy="60" r="150" fill="#ffffff22"/><circle cx="180" cy="300" r="120" fill="#ffffff1a"/><rect x="120" y="110" width="520" height="34" rx="17" fill="#ffffffcc"/><rect x="120" y="168" width="340" height="24" rx="12" fill="#ffffff88"/>`,
  );
}

/** A full-screen splash picture, upright. */
export function splashImage(from: string, to: string): string {
  return svgDataUrl(
    1080,
    1920,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="1080" height="1920" fill="url(#g)"/><circle cx="540" cy="760" r="260" fill="#ffffff33"/><g transform="translate(348 568) scale(4)">${GLYPHS.star}</g>`,
  );
}

/** A pale full-page background, upright (the version page's). */
export function pageBackgroundImage(from: string, to: string): string {
  return svgDataUrl(
    1080,
    1920,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="1080" height="1920" fill="url(#g)"/><circle cx="900" cy="260" r="320" fill="#ffffff55"/><circle cx="140" cy="1500" r="260" fill="#ffffff40"/>`,
  );
}
