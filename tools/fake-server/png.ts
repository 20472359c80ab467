/*
 * Draws pictures into an RGB buffer and returns them as PNG files. The picture functions hash a
 * text into a seed, take colours and places from the random source started with it, and paint
 * shapes on a Canvas, which toPng hands on row by row. Later shapes cover earlier ones, so the
 * drawing order is part of the result. The order of the random draws matters as well: one draw
 * more or less shifts the values after it and changes the pictures of existing seeds.
 */
import { pngFile } from '../png';

export { crc32 } from '../png';

// The sample pictures are drawn here, so that no picture of anyone else ships with the server:
// a small RGB canvas with filled shapes and a digit font, written out as PNG over zlib.

export type Rgb = [number, number, number];

export class Canvas {
  /**
   * Three bytes per pixel in the order red, green, blue, row by row from the top.
   */
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [255, 255, 255],
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.fillRect(0, 0, width, height, background);
  }

  set(x: number, y: number, c: Rgb): void {
    // Shapes may run over the edge and are clipped here. Without the check, x equal to width would
    // paint the first pixel of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    // In a canvas 10 wide, the pixel at x 3, y 2 starts at (2 * 10 + 3) * 3 = 69.
    const i = (y * this.width + x) * 3;
    this.pixels[i] = c[0];
    this.pixels[i + 1] = c[1];
    this.pixels[i + 2] = c[2];
  }

  fillRect(x: number, y: number, w: number, h: number, c: Rgb): void {
    // Rounds outwards, so a pixel that is partly covered is filled: x 1.2 with w 2 fills columns 1
    // to 3.
    const x0 = Math.max(0, Math.floor(x));
    const y0 = Math.max(0, Math.floor(y));
    const x1 = Math.min(this.width, Math.ceil(x + w));
    const y1 = Math.min(this.height, Math.ceil(y + h));
    for (let yy = y0; yy < y1; yy++) for (let xx = x0; xx < x1; xx++) this.set(xx, yy, c);
  }

  fillEllipse(cx: number, cy: number, rx: number, ry: number, c: Rgb): void {
    for (let yy = Math.floor(cy - ry); yy <= Math.ceil(cy + ry); yy++) {
      for (let xx = Math.floor(cx - rx); xx <= Math.ceil(cx + rx); xx++) {
        // Tests the centre of the pixel. A circle at 5,5 with radius 1 takes columns 4 and 5, half
        // a pixel from the centre, and leaves out 6, which is 1.5 away.
        const dx = (xx + 0.5 - cx) / rx;
        const dy = (yy + 0.5 - cy) / ry;
        if (dx * dx + dy * dy <= 1) this.set(xx, yy, c);
      }
    }
  }

  fillCircle(cx: number, cy: number, r: number, c: Rgb): void {
    this.fillEllipse(cx, cy, r, r, c);
  }

  fillTriangle(ax: number, ay: number, bx: number, by: number, qx: number, qy: number, c: Rgb): void {
    const minX = Math.floor(Math.min(ax, bx, qx));
    const maxX = Math.ceil(Math.max(ax, bx, qx));
    const minY = Math.floor(Math.min(ay, by, qy));
    const maxY = Math.ceil(Math.max(ay, by, qy));
    // The sign tells on which side of the line from the first point to the second the tested point
    // lies; 0 means on the line.
    const side = (x1: number, y1: number, x2: number, y2: number, x: number, y: number) =>
      (x2 - x1) * (y - y1) - (y2 - y1) * (x - x1);
    for (let y = minY; y <= maxY; y++) {
      for (let x = minX; x <= maxX; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        const d1 = side(ax, ay, bx, by, px, py);
        const d2 = side(bx, by, qx, qy, px, py);
        const d3 = side(qx, qy, ax, ay, px, py);
        const neg = d1 < 0 || d2 < 0 || d3 < 0;
        const pos = d1 > 0 || d2 > 0 || d3 > 0;
        // Inside means that the three signs do not conflict. The corners can therefore be given in
        // either turning direction, and points on an edge count as inside.
        if (!(neg && pos)) this.set(x, y, c);
      }
    }
  }

  /** Digits (and "-") in a 3×5 font, each font pixel `scale` pixels wide. */
  drawText(text: string, x: number, y: number, scale: number, c: Rgb): void {
    let cx = x;
    for (const ch of text) {
      const glyph = FONT[ch];
      if (glyph) {
        for (let row = 0; row < 5; row++) {
          for (let col = 0; col < 3; col++) {
            if (glyph[row][col] === '#') this.fillRect(cx + col * scale, y + row * scale, scale, scale, c);
          }
        }
      }
      // Three columns and one of space. A character without a glyph still moves on, leaving a gap.
      cx += 4 * scale;
    }
  }

  toPng(): Buffer {
    const { width, height, pixels } = this;
    const stride = width * 3;
    // Each row takes one byte more than its pixels, for the filter type. With width 2 the rows
    // start at 0, 7 and 14.
    const raw = Buffer.alloc((stride + 1) * height);
    for (let y = 0; y < height; y++) {
      raw[y * (stride + 1)] = 0; // filter: none
      raw.set(pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
    }
    return pngFile(width, height, 2, raw);
  }
}

const FONT: Record<string, string[]> = {
  '0': ['###', '#.#', '#.#', '#.#', '###'],
  '1': ['.#.', '##.', '.#.', '.#.', '###'],
  '2': ['###', '..#', '###', '#..', '###'],
  '3': ['###', '..#', '###', '..#', '###'],
  '4': ['#.#', '#.#', '###', '..#', '..#'],
  '5': ['###', '#..', '###', '..#', '###'],
  '6': ['###', '#..', '###', '#.#', '###'],
  '7': ['###', '..#', '..#', '..#', '..#'],
  '8': ['###', '#.#', '###', '#.#', '###'],
  '9': ['###', '#.#', '###', '..#', '###'],
  '-': ['...', '...', '###', '...', '...'],
};

/** A 32-bit hash of a text (FNV-1a), the seed of a picture. */
export function hashText(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  // The bit operations give signed numbers; the shift turns the result into an unsigned one.
  return h >>> 0;
}

/** A small seeded random source (mulberry32): the same seed draws the same picture. */
export function randomSource(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * h is in degrees, s and l run from 0 to 1. For h 120, s 1, l 0.5 the three calls give 0, 255 and
 * 0, pure green.
 */
function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A scene of coloured shapes, different for every seed text; `label` is drawn in a corner. */
export function scenePicture(seedText: string, width: number, height: number, label?: string): Buffer {
  const rnd = randomSource(hashText(seedText));
  const hue = rnd() * 360;
  const c = new Canvas(width, height, hsl(hue, 0.45, 0.85));
  // ground
  c.fillRect(0, height * 0.72, width, height * 0.28, hsl((hue + 90) % 360, 0.4, 0.6));
  // sun
  c.fillCircle(width * (0.15 + rnd() * 0.7), height * 0.22, Math.min(width, height) * 0.1, [250, 200, 60]);
  // Gives 3, 4 or 5 shapes.
  const shapes = 3 + Math.floor(rnd() * 3);
  for (let i = 0; i < shapes; i++) {
    // The hue is turned by 60 to 300 degrees, so a shape stays at least 60 degrees away from the
    // hue of the background.
    const col = hsl((hue + 60 + rnd() * 240) % 360, 0.65, 0.5);
    const x = rnd() * width;
    const y = height * (0.35 + rnd() * 0.45);
    const r = Math.min(width, height) * (0.08 + rnd() * 0.12);
    switch (Math.floor(rnd() * 3)) {
      case 0:
        c.fillCircle(x, y, r, col);
        break;
      case 1:
        c.fillRect(x - r, y - r, 2 * r, 2 * r, col);
        break;
      default:
        c.fillTriangle(x, y - r, x - r, y + r, x + r, y + r, col);
    }
  }
  if (label) {
    const scale = Math.max(2, Math.floor(Math.min(width, height) / 40));
    const w = label.length * 4 * scale + scale;
    // For 320 by 240 and the label "1-1", scale is 6 and w is 78: the white box covers x 230 to
    // 314, and the text starts at 236, one scale unit inside it.
    c.fillRect(width - w - scale * 2, scale * 2, w + scale, 7 * scale, [255, 255, 255]);
    c.drawText(label, width - w - scale, scale * 3, scale, [40, 40, 40]);
  }
  return c.toPng();
}

export type AvatarKind = 'default' | 'child' | 'teacher' | 'user';

/** A round-faced avatar; the default avatar is a grey silhouette. */
export function avatarPicture(kind: AvatarKind, seedText: string, size: number): Buffer {
  // The kind is part of the seed, so a child and a teacher with the same text get different faces.
  // The default avatar takes no random values and looks the same for any text.
  const rnd = randomSource(hashText(`${kind}:${seedText}`));
  if (kind === 'default') {
    const c = new Canvas(size, size, [230, 230, 230]);
    c.fillCircle(size / 2, size * 0.38, size * 0.2, [180, 180, 180]);
    c.fillEllipse(size / 2, size * 0.95, size * 0.36, size * 0.3, [180, 180, 180]);
    return c.toPng();
  }
  const c = new Canvas(size, size, hsl(rnd() * 360, 0.5, 0.82));
  const skin: Rgb = [250, 215, 180];
  const hair = hsl(20 + rnd() * 30, 0.5, 0.15 + rnd() * 0.25);
  const faceR = size * (kind === 'child' ? 0.3 : 0.26);
  const cx = size / 2;
  const cy = size * 0.48;
  // shoulders
  c.fillEllipse(cx, size * 1.02, size * 0.4, size * 0.28, hsl(rnd() * 360, 0.55, 0.5));
  // hair behind the face
  c.fillEllipse(cx, cy - faceR * 0.15, faceR * 1.12, faceR * 1.1, hair);
  // Painted over the hair and set a little lower, so the hair stays visible as a rim above the
  // face.
  c.fillCircle(cx, cy + faceR * 0.08, faceR, skin);
  // fringe
  c.fillEllipse(cx, cy - faceR * 0.75, faceR * 0.95, faceR * 0.4, hair);
  // eyes and mouth
  c.fillCircle(cx - faceR * 0.38, cy + faceR * 0.05, Math.max(1.5, faceR * 0.1), [40, 40, 40]);
  // The minimum keeps the eyes visible on small avatars: a user at size 40 has faceR 10.4, where a
  // tenth would be only 1.04.
  c.fillCircle(cx + faceR * 0.38, cy + faceR * 0.05, Math.max(1.5, faceR * 0.1), [40, 40, 40]);
  c.fillEllipse(cx, cy + faceR * 0.5, faceR * 0.22, faceR * 0.08, [200, 80, 80]);
  if (kind === 'child') {
    c.fillCircle(cx - faceR * 0.6, cy + faceR * 0.35, faceR * 0.12, [245, 160, 160]);
    c.fillCircle(cx + faceR * 0.6, cy + faceR * 0.35, faceR * 0.12, [245, 160, 160]);
  }
  return c.toPng();
}
