/*
 * Turns a sticker name into a 96 by 96 PNG by testing sample points against shapes instead of
 * painting strokes. Regular expressions on the name choose the face colour and the shapes, which
 * are stacked from bottom to top. Each pixel then takes nine samples, and the topmost shape under
 * each sample feeds the pixel's colour and opacity. Nothing is random or kept between calls, so a
 * name gives the same pixels each time. Shape coordinates are written for a 96-pixel canvas, so
 * changing SIZE alone would not scale the drawing.
 */
import { PNG } from 'pngjs';

/**
 * The stand-in's pictures of the image sticker set: a face per name, drawn here so no third-party
 * artwork is needed. The name picks the face's colour and expression, so neighbours differ.
 */

const SIZE = 96;
/** Samples per pixel side, for smooth edges. */
const SAMPLES = 3;

type Rgb = readonly [number, number, number];
type Shape = (x: number, y: number) => boolean;

interface Layer {
  readonly color: Rgb;
  readonly shape: Shape;
}

const INK: Rgb = [74, 48, 24];

function disc(cx: number, cy: number, r: number): Shape {
  return (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  return (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
}

/** A band along a circle's arc below (smile) or above (frown) its centre. */
function arc(cx: number, cy: number, r: number, width: number, lower: boolean): Shape {
  // y grows downwards, so the lower band is a smile. The frown at centre y 80 with radius 14 keeps
  // only points above 75.1 and peaks near y 66, well above its own centre.
  return (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    return Math.abs(d - r) <= width / 2 && (lower ? y > cy + r * 0.35 : y < cy - r * 0.35);
  };
}

function rect(x0: number, y0: number, x1: number, y1: number): Shape {
  return (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
}

/**
 * Math.imul keeps the low 32 bits exactly, where a plain product would lose precision. The
 * unsigned shift keeps the result from going negative, so the remainder taken in faceColor stays
 * within 0 to 39.
 */
function hash(text: string): number {
  let value = 2166136261;
  for (const char of text) {
    value = Math.imul(value ^ (char.codePointAt(0) ?? 0), 16777619) >>> 0;
  }
  return value;
}

function faceColor(face: string): Rgb {
  const medals: Record<string, Rgb> = {
    '1st_place_medal': [246, 190, 40],
    '2nd_place_medal': [196, 202, 212],
    '3rd_place_medal': [205, 127, 60],
  };
  const medal = medals[face];
  if (medal) {
    return medal;
  }
  if (/angry|pouting|horns|hot_face|steam/.test(face)) {
    return [236, 92, 64];
  }
  if (/cold|fear|screaming/.test(face)) {
    return [120, 178, 236];
  }
  if (/nauseated|vomiting|woozy/.test(face)) {
    return [142, 196, 96];
  }
  // Yellow to orange, by name.
  const shift = hash(face) % 40;
  // Green runs from 200 to 219 and blue from 60 to 99: a shift of 39 gives [255, 219, 99].
  return [255, 200 + Math.floor(shift / 2), 60 + shift];
}

function expression(face: string): Layer[] {
  const eyes: Layer[] = /sunglasses/.test(face)
    ? [
        {
          color: [30, 30, 36],
          shape: (x, y) =>
            rect(22, 34, 74, 40)(x, y) || ellipse(35, 42, 12, 9)(x, y) || ellipse(61, 42, 12, 9)(x, y),
        },
      ]
    : /closed|sleep|squinting|relieved|smiling_eyes|beaming/.test(face)
      ? [
          { color: INK, shape: arc(35, 44, 7, 3.5, false) },
          { color: INK, shape: arc(61, 44, 7, 3.5, false) },
        ]
      : [
          { color: INK, shape: ellipse(35, 40, 5, 7) },
          { color: INK, shape: ellipse(61, 40, 5, 7) },
        ];
  // The first matching pattern wins, independently of the eyes: "sad_but_relieved_face" gets
  // closed eyes from "relieved" and a frown from "sad".
  let mouth: Layer;
  if (/without_mouth|zipper/.test(face)) {
    mouth = { color: INK, shape: rect(36, 66, 60, 68) };
  } else if (
    /frown|sad|crying|disappointed|pensive|worried|anguished|confounded|persevering|tired|weary|pleading|angry|pouting|symbols/.test(
      face,
    )
  ) {
    mouth = { color: INK, shape: arc(48, 80, 14, 4, false) };
  } else if (/open_mouth|astonished|hushed|screaming|yawning|big_eyes|fearful/.test(face)) {
    mouth = { color: INK, shape: ellipse(48, 66, 8, 10) };
  } else if (/neutral|expressionless|unamused|diagonal|grimacing|lying|thinking/.test(face)) {
    mouth = { color: INK, shape: rect(34, 64, 62, 67) };
  } else {
    mouth = { color: INK, shape: arc(48, 50, 18, 4.5, true) };
  }
  const extras: Layer[] = [];
  // One drop at most: "sweat" puts it at the upper right, even if "tear" or "crying" matches too;
  // otherwise it sits below the left eye.
  if (/tear|crying|sweat/.test(face)) {
    extras.push({
      color: [88, 160, 240],
      shape: ellipse(/sweat/.test(face) ? 72 : 30, /sweat/.test(face) ? 26 : 54, 4, 7),
    });
  }
  if (/heart|kiss/.test(face)) {
    extras.push({ color: [236, 72, 100], shape: disc(72, 64, 6) });
  }
  return [...eyes, mouth, ...extras];
}

function faceLayers(face: string): Layer[] {
  // The disc must come first, since later layers cover earlier ones and it would otherwise hide
  // the eyes and mouth.
  return [{ color: faceColor(face), shape: disc(48, 48, 44) }, ...expression(face)];
}

/** The face's picture as PNG bytes, transparent outside the face. */
export function stickerPng(face: string): Buffer {
  const png = new PNG({ width: SIZE, height: SIZE });
  const layers = faceLayers(face);
  for (let py = 0; py < SIZE; py += 1) {
    for (let px = 0; px < SIZE; px += 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      let covered = 0;
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          // Samples sit at the centres of a 3 by 3 grid, at 1/6, 1/2 and 5/6 of the pixel.
          const x = px + (sx + 0.5) / SAMPLES;
          const y = py + (sy + 0.5) / SAMPLES;
          // The topmost layer that covers the sample gives its colour.
          const top = layers.findLast((layer) => layer.shape(x, y));
          if (top) {
            r += top.color[0];
            g += top.color[1];
            b += top.color[2];
            covered += 1;
          }
        }
      }
      const offset = (py * SIZE + px) * 4;
      // The colour is averaged over covered samples only, so edge pixels fade through alpha
      // without darkening. The check avoids dividing zero by zero.
      png.data[offset] = covered ? Math.round(r / covered) : 0;
      png.data[offset + 1] = covered ? Math.round(g / covered) : 0;
      png.data[offset + 2] = covered ? Math.round(b / covered) : 0;
      // With 4 of 9 samples covered, alpha is 113.
      png.data[offset + 3] = Math.round((covered / (SAMPLES * SAMPLES)) * 255);
    }
  }
  return PNG.sync.write(png);
}
