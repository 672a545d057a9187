/** The profile tab's small pictures, drawn as SVG addresses so they load with the page. */

function svgUrl(size: number, body: string): string {
  // The size fills width, height and viewBox alike, so one unit in `body` is one pixel at natural
  // size. With size 18, a circle centred on 9 with radius 7.2 and stroke 1.6 reaches 9 + 7.2 + 0.8
  // = 17, inside the edge. `body` goes in unescaped and must be valid SVG markup.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`;
  // Encoding is needed because a bare `#` would start a URL fragment and cut the picture off at
  // its first colour; `#3370ff` becomes `%233370ff`.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * Written into the markup because page styles do not reach an SVG shown through an `img`. It must
 * stay above `ProfileIcons`, which reads it while the module loads.
 */
const BLUE = '#3370ff';

/**
 * Each entry is built once, at module load, and is a plain string ready for an `src`.
 */
export const ProfileIcons = {
  clock: svgUrl(
    18,
    `<circle cx="9" cy="9" r="7.2" fill="none" stroke="${BLUE}" stroke-width="1.6"/><path d="M9 5v4.3l2.8 1.8" fill="none" stroke="${BLUE}" stroke-width="1.6" stroke-linecap="round"/>`,
  ),
  accountSecurity: svgUrl(
    18,
    `<path d="M9 1.8 15 4v4.6c0 3.6-2.6 6.6-6 7.6-3.4-1-6-4-6-7.6V4z" fill="none" stroke="${BLUE}" stroke-width="1.6" stroke-linejoin="round"/><path d="m6.2 9 2 2 3.6-3.8" fill="none" stroke="${BLUE}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  softwareUpdate: svgUrl(
    18,
    `<rect x="2" y="2" width="14" height="14" rx="3.5" fill="none" stroke="${BLUE}" stroke-width="1.6"/><path d="M9 5.2v7M6 8.8 9 12l3-3.2" fill="none" stroke="${BLUE}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  help: svgUrl(
    18,
    `<circle cx="9" cy="9" r="7.2" fill="none" stroke="${BLUE}" stroke-width="1.6"/><path d="M6.9 7.1a2.2 2.2 0 1 1 3.1 2c-.6.3-1 .8-1 1.5v.3" fill="none" stroke="${BLUE}" stroke-width="1.6" stroke-linecap="round"/><circle cx="9" cy="13.2" r="1" fill="${BLUE}"/>`,
  ),
  contact: svgUrl(
    18,
    `<path d="M3 10V8.6a6 6 0 0 1 12 0V10" fill="none" stroke="${BLUE}" stroke-width="1.6"/><rect x="2.2" y="9.4" width="3.4" height="5" rx="1.4" fill="${BLUE}"/><rect x="12.4" y="9.4" width="3.4" height="5" rx="1.4" fill="${BLUE}"/><path d="M14.1 14.4c0 1.4-1.6 2-4 2" fill="none" stroke="${BLUE}" stroke-width="1.4" stroke-linecap="round"/>`,
  ),
  phone: svgUrl(
    14,
    `<rect x="3.4" y="1" width="7.2" height="12" rx="1.6" fill="none" stroke="#8f959e" stroke-width="1.3"/><path d="M6 10.8h2" stroke="#8f959e" stroke-width="1.3" stroke-linecap="round"/>`,
  ),
  camera: svgUrl(
    22,
    `<circle cx="11" cy="11" r="10.5" fill="#fff"/><circle cx="11" cy="11" r="9" fill="${BLUE}"/><path d="M6.5 8.6c0-.6.4-1 1-1h1.3l.8-1.2h2.8l.8 1.2h1.3c.6 0 1 .4 1 1v5c0 .6-.4 1-1 1h-7c-.6 0-1-.4-1-1z" fill="#fff"/><circle cx="11" cy="11.1" r="1.8" fill="${BLUE}"/>`,
  ),
} as const;
