/*
 * Draws the app's pictures as inline SVG, so they need no image requests and scale without blur.
 * Each component is a plain function of its props with no state beyond a generated gradient id.
 * The logo and wordmark are announced to screen readers by name, while the splash picture is
 * hidden from them as decoration.
 */
import { useId } from 'react';

/** The app's mark: a white quill on the blue rounded square. */
export function AppLogo({ size = 36 }: Readonly<{ size?: number }>) {
  // SVG ids are shared by the whole HTML document, so a fixed id would clash when two logos are on
  // screen. The id must be the same in the gradient and in the url() that fills the square.
  const fill = useId();
  // The shapes are drawn on a 36 by 36 grid and the viewBox scales them: size 72 doubles
  // everything, including the corner radius of 9 and the stroke width.
  return (
    <svg width={size} height={size} viewBox="0 0 36 36" role="img" aria-label="Quill Moor">
      <defs>
        <linearGradient id={fill} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#4d8bff" />
          <stop offset="1" stopColor="#2a5fe6" />
        </linearGradient>
      </defs>
      <rect width="36" height="36" rx="9" fill={`url(#${fill})`} />
      <path
        d="M26.5 7.5c-6.6 1.2-11.8 6.3-13.6 13.4l-1.3 5.2 1.6.4 1-3.9c4.9-.8 9.3-4.6 11-9.6l-3.3.8 3.9-2.9c.4-1.1.6-2.2.7-3.4z"
        fill="#fff"
      />
      <path d="M10.5 28.5h15" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" opacity=".85" />
    </svg>
  );
}

/** The product name as a wordmark, `height` high. */
export function Wordmark({ height = 16 }: Readonly<{ height?: number }>) {
  // Only the height is set, and the width follows from the 104 to 16 viewBox: height 16 gives a
  // width of 104, height 32 gives 208, unless styles say otherwise. The text uses fonts found on
  // the device, so its drawn width can vary, and a longer name would need a wider viewBox.
  return (
    <svg height={height} viewBox="0 0 104 16" role="img" aria-label="Quill Moor">
      <text
        x="0"
        y="13"
        fill="#1f2329"
        fontFamily="'Noto Sans', 'Helvetica Neue', Arial, sans-serif"
        fontSize="15.5"
        fontWeight="700"
        letterSpacing=".4"
      >
        Quill Moor
      </text>
    </svg>
  );
}

/** The default splash picture: a school with a message bubble and a book, in the app's blues. */
export function SplashArt() {
  // Unique for each instance, for the same reason as the logo's gradient id.
  const sky = useId();
  // Fills the width of its container and keeps the 576 to 432 ratio, so a 288 wide container gives
  // a height of 216. Shapes are painted in document order, later ones over earlier ones: the
  // backdrop must stay first, and the door, windows and clock must follow the walls and roof they
  // sit on.
  return (
    <svg viewBox="0 0 576 432" width="100%" aria-hidden="true">
      <defs>
        <linearGradient id={sky} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#eaf2ff" />
          <stop offset="1" stopColor="#ffffff" />
        </linearGradient>
      </defs>
      <ellipse cx="288" cy="236" rx="262" ry="180" fill={`url(#${sky})`} />
      <circle cx="452" cy="92" r="30" fill="#ffd27a" opacity=".9" />
      <g fill="#fff">
        <rect x="96" y="96" width="92" height="26" rx="13" />
        <rect x="122" y="82" width="46" height="28" rx="14" />
        <rect x="388" y="150" width="84" height="22" rx="11" />
      </g>
      <ellipse cx="288" cy="372" rx="230" ry="22" fill="#dbe7ff" />
      <g>
        <rect
          x="176"
          y="196"
          width="224"
          height="164"
          rx="6"
          fill="#ffffff"
          stroke="#c9d8ff"
          strokeWidth="3"
        />
        <path d="M160 204 288 132l128 72z" fill="#3370ff" />
        <rect x="270" y="100" width="4" height="40" fill="#8aa9e8" />
        <path d="M274 100h30l-8 9 8 9h-30z" fill="#ff8a65" />
        <circle cx="288" cy="178" r="14" fill="#ffffff" />
        <path d="M288 170v9l6 4" stroke="#3370ff" strokeWidth="3" fill="none" strokeLinecap="round" />
        <g fill="#dbe7ff">
          <rect x="198" y="222" width="40" height="34" rx="4" />
          <rect x="338" y="222" width="40" height="34" rx="4" />
          <rect x="198" y="278" width="40" height="34" rx="4" />
          <rect x="338" y="278" width="40" height="34" rx="4" />
        </g>
        <rect x="264" y="286" width="48" height="74" rx="4" fill="#3370ff" />
        <circle cx="302" cy="324" r="3" fill="#fff" />
      </g>
      <g transform="translate(404 236)">
        <rect width="112" height="70" rx="16" fill="#3370ff" />
        <path d="M22 70 16 88l24-18z" fill="#3370ff" />
        <rect x="18" y="20" width="64" height="8" rx="4" fill="#fff" />
        <rect x="18" y="40" width="44" height="8" rx="4" fill="#fff" opacity=".8" />
      </g>
      <g transform="translate(58 270)">
        <path
          d="M0 14 52 0l52 14v64L52 66 0 78z"
          fill="#ffffff"
          stroke="#3370ff"
          strokeWidth="3"
          strokeLinejoin="round"
        />
        <path d="M52 0v66" stroke="#3370ff" strokeWidth="3" />
        <path
          d="M12 28l28-7M12 44l28-7M64 21l28 7M64 37l28 7"
          stroke="#b8ccff"
          strokeWidth="3"
          strokeLinecap="round"
        />
      </g>
    </svg>
  );
}
