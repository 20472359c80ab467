/**
 * Draws the app's own pictures into assets/images/ (run: npx tsx tools/draw-images.ts).
 *
 * Every picture is described in logical units and rendered at 1x, 2x and 3x ("name.png",
 * "name@2x.png", "name@3x.png"), so a picture shown at its own size is sharp on every screen.
 * Flat shapes with 4 × 4 supersampling; PNG (and one baseline JPEG) written by hand over zlib,
 * so the script needs nothing beyond Node.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pngFile } from './png';

// ---------------------------------------------------------------- colours

type RGBA = [number, number, number, number];

/**
 * Takes six hex digits. The colour channels come out as 0..255 but alpha stays 0..1: #4CAF50
 * becomes 76, 175, 80, 1. Canvas.fill relies on this mixed scale.
 */
function hex(h: string, alpha = 1): RGBA {
  const v = parseInt(h.replace('#', ''), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255, alpha];
}

const GREEN = hex('#4CAF50');
const LIGHT_GREEN = hex('#76C939');
const PALE_GREEN = hex('#E8F5E9');
const WHITE = hex('#FFFFFF');
const GREY = hex('#BDBDBD');
const MID_GREY = hex('#999999');
const ORANGE = hex('#FFA144');
const BLUE = hex('#44BFFF');
const RED = hex('#F44336');
const YELLOW = hex('#FFC107');

/**
 * A function paint is called with logical coordinates, not pixels, so a gradient looks the same at
 * every scale.
 */
type Paint = RGBA | ((x: number, y: number) => RGBA);

function mix(a: RGBA, b: RGBA, t: number): RGBA {
  // Clamping makes a gradient hold its end colours beyond its two end points.
  const k = Math.max(0, Math.min(1, t));
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k, a[3] + (b[3] - a[3]) * k];
}

/** A linear gradient from (x0, y0) in colour a to (x1, y1) in colour b. */
function linear(x0: number, y0: number, a: RGBA, x1: number, y1: number, b: RGBA): Paint {
  const dx = x1 - x0;
  const dy = y1 - y0;
  // When both end points coincide, the divisor 1 avoids 0 / 0 and the whole area takes colour a.
  const len2 = dx * dx + dy * dy || 1;
  // Projects the point onto the gradient's axis. From (0, 0) to (0, 250), a point at y = 125 gives
  // t = 0.5, whatever its x.
  return (x, y) => mix(a, b, ((x - x0) * dx + (y - y0) * dy) / len2);
}

// ---------------------------------------------------------------- shapes (logical units)

interface Shape {
  /**
   * Must work for points outside the box as well, since diff and union pass on points that lie
   * beyond one of their parts.
   */
  inside(x: number, y: number): boolean;
  /**
   * Must enclose the whole shape: Canvas.fill samples nothing outside it, so a box that is too
   * small crops the shape.
   */
  box: [number, number, number, number]; // x0, y0, x1, y1
}

/**
 * The radius is limited to half the shorter side, so a bar 2 wide with r = 1 gets fully round
 * ends.
 */
function rect(x: number, y: number, w: number, h: number, r = 0): Shape {
  const rr = Math.min(r, w / 2, h / 2);
  return {
    box: [x, y, x + w, y + h],
    inside(px, py) {
      if (px < x || py < y || px > x + w || py > y + h) return false;
      // Finds the nearest point of the rectangle shrunk by the corner radius. Along the straight
      // sides and in the middle the distance is at most rr; only in a corner can it exceed rr and
      // reject the point. The 1e-9 absorbs rounding.
      const cx = Math.min(Math.max(px, x + rr), x + w - rr);
      const cy = Math.min(Math.max(py, y + rr), y + h - rr);
      return (px - cx) ** 2 + (py - cy) ** 2 <= rr * rr + 1e-9;
    },
  };
}

function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  return {
    box: [cx - rx, cy - ry, cx + rx, cy + ry],
    inside: (px, py) => ((px - cx) / rx) ** 2 + ((py - cy) / ry) ** 2 <= 1,
  };
}

function circle(cx: number, cy: number, r: number): Shape {
  return ellipse(cx, cy, r, r);
}

/**
 * The stroke is centred on r: r = 9 and width = 2 cover the radii 8 to 10. Keep r above width / 2,
 * because a negative inner radius is squared and would still cut out a disc.
 */
function ring(cx: number, cy: number, r: number, width: number): Shape {
  return diff(circle(cx, cy, r + width / 2), circle(cx, cy, r - width / 2));
}

/** A stroked arc from angle a0 to a1 (radians, clockwise from the positive x axis, y down). */
function arc(cx: number, cy: number, r: number, width: number, a0: number, a1: number): Shape {
  const band = ring(cx, cy, r, width);
  const tau = Math.PI * 2;
  // JavaScript's % keeps the sign of its left operand, so adding tau and taking % again brings
  // negative angles into 0..tau.
  const norm = (a: number) => ((a % tau) + tau) % tau;
  const start = norm(a0);
  const span = a1 - a0;
  return {
    box: band.box,
    inside(px, py) {
      if (!band.inside(px, py)) return false;
      // Measuring from the start angle lets an arc cross the positive x axis. From -60 to 60
      // degrees the span is 120, and a point at 0 degrees lies 60 past the start, so it is inside.
      // With a1 below a0 nothing matches. The ends are cut flat along the radius.
      return norm(Math.atan2(py - cy, px - cx) - start) <= span;
    },
  };
}

/** A line of the given width with round ends. */
function seg(x1: number, y1: number, x2: number, y2: number, width: number): Shape {
  const h = width / 2;
  const dx = x2 - x1;
  const dy = y2 - y1;
  // The tiny divisor keeps a segment of no length usable: t becomes 0 and the shape is a dot of
  // the given width.
  const len2 = dx * dx + dy * dy || 1e-9;
  return {
    box: [Math.min(x1, x2) - h, Math.min(y1, y2) - h, Math.max(x1, x2) + h, Math.max(y1, y2) + h],
    inside(px, py) {
      // Position of the nearest point on the segment, 0 at the first end and 1 at the second. The
      // clamp is what makes the ends round.
      const t = Math.max(0, Math.min(1, ((px - x1) * dx + (py - y1) * dy) / len2));
      return (px - x1 - t * dx) ** 2 + (py - y1 - t * dy) ** 2 <= h * h;
    },
  };
}

/**
 * Corners come out round because neighbouring pieces share an end point with round ends. Fewer
 * than two points give an empty union, whose inverted infinite box makes fill paint nothing.
 */
function polyline(points: number[][], width: number): Shape {
  const parts: Shape[] = [];
  for (let i = 1; i < points.length; i++) {
    parts.push(seg(points[i - 1][0], points[i - 1][1], points[i][0], points[i][1], width));
  }
  return union(...parts);
}

/** A filled polygon (even-odd rule). */
function poly(points: number[][]): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    inside(px, py) {
      let inside = false;
      // j trails i and starts at the last point, so the outline is closed without repeating the
      // first point.
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        // The strict test on one side and not the other counts a vertex shared by two edges once.
        // It also skips horizontal edges, for which the division by yj - yi would fail.
        if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
  };
}

/**
 * Parts joined here are painted as one shape. With a translucent colour their overlap keeps the
 * same tone, whereas separate fills would make it denser.
 */
function union(...shapes: Shape[]): Shape {
  return {
    box: [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
    inside: (px, py) => shapes.some((s) => s.inside(px, py)),
  };
}

/**
 * Cutting can't enlarge a shape, so the box of a still fits; b may reach outside it freely.
 */
function diff(a: Shape, b: Shape): Shape {
  return { box: a.box, inside: (px, py) => a.inside(px, py) && !b.inside(px, py) };
}

/**
 * If the two boxes don't meet, the result is an inverted box, for which fill's loops never run.
 */
function intersect(a: Shape, b: Shape): Shape {
  return {
    box: [Math.max(a.box[0], b.box[0]), Math.max(a.box[1], b.box[1]), Math.min(a.box[2], b.box[2]), Math.min(a.box[3], b.box[3])],
    inside: (px, py) => a.inside(px, py) && b.inside(px, py),
  };
}

/** The region under a curve y = f(x), from the curve down to `bottom`. */
function under(f: (x: number) => number, x0: number, x1: number, top: number, bottom: number): Shape {
  // `top` only bounds the box. It must be no larger than the smallest value of f, or the crests
  // are cropped: 92 + 9 * sin(...) goes down to 83, so a top of 70 leaves room.
  return { box: [x0, top, x1, bottom], inside: (px, py) => px >= x0 && px <= x1 && py >= f(px) && py <= bottom };
}

/** A leaf: the lens where two circles overlap, pointing along the angle `a`. */
function leaf(cx: number, cy: number, length: number, a: number): Shape {
  // The two centres sit off the leaf's axis by `off` on either side, chosen so that the circles
  // cross exactly length / 2 from the middle, which gives the tips. For length 20, r is 12.4 and
  // off about 7.3, so the leaf is about 10 wide. The factor must stay above 0.5 or the root has no
  // real value.
  const r = length * 0.62;
  const off = Math.sqrt(r * r - (length / 2) ** 2);
  const nx = -Math.sin(a);
  const ny = Math.cos(a);
  return intersect(circle(cx + nx * off, cy + ny * off, r), circle(cx - nx * off, cy - ny * off, r));
}

function star(cx: number, cy: number, outer: number, inner: number): Shape {
  const pts: number[][] = [];
  // Ten corners, 36 degrees apart, alternate between the outer and inner radius. Starting at -PI /
  // 2 points the first tip up, as y grows downwards.
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return poly(pts);
}

/** The outline of a rounded rectangle, `width` thick, centred on its edge. */
function frame(x: number, y: number, w: number, h: number, r: number, width: number): Shape {
  // The outer radius grows by k and the inner one shrinks by k, so the line is equally thick round
  // the corners. With x = 3, w = 18, r = 2.5 and width 2, the outline reaches from 2 to 22 and the
  // radii are 3.5 and 1.5.
  const k = width / 2;
  return diff(rect(x - k, y - k, w + width, h + width, r + k), rect(x + k, y + k, w - width, h - width, Math.max(0, r - k)));
}

// ---------------------------------------------------------------- raster

const SS = 4; // samples per pixel along each axis

/**
 * One bitmap that shapes are painted onto in call order, later ones on top. Coordinates stay
 * logical up to fill; only fill and rgba deal in pixels, and rgba doesn't change the stored data.
 */
class Canvas {
  readonly pw: number;
  readonly ph: number;
  /**
   * Four floats per pixel, row by row. Keeping fractions until export avoids an 8-bit rounding
   * step after every layer.
   */
  readonly data: Float64Array; // premultiplied RGBA, 0..1

  constructor(
    readonly w: number,
    readonly h: number,
    readonly scale: number,
  ) {
    // Sizes may be fractional, so the bitmap is rounded: a width of 20.5 becomes 21, 41 and 62
    // pixels at the three scales. Encoders must use pw and ph, not w * scale.
    this.pw = Math.max(1, Math.round(w * scale));
    this.ph = Math.max(1, Math.round(h * scale));
    this.data = new Float64Array(this.pw * this.ph * 4);
  }

  /** Paints a shape over what is there; `erase` cuts it out instead. */
  fill(shape: Shape, paint: Paint, erase = false): this {
    // Taken from the rounded size rather than from `scale`, so the picture fills the bitmap
    // exactly: 21 / 20.5 is about 1.024 pixels per unit.
    const sx = this.pw / this.w;
    const sy = this.ph / this.h;
    // Rounding outwards keeps pixels that the shape only touches, and the limits crop shapes
    // hanging over the edge, as the circles of the banners do.
    const x0 = Math.max(0, Math.floor(shape.box[0] * sx));
    const y0 = Math.max(0, Math.floor(shape.box[1] * sy));
    const x1 = Math.min(this.pw, Math.ceil(shape.box[2] * sx));
    const y1 = Math.min(this.ph, Math.ceil(shape.box[3] * sy));
    for (let py = y0; py < y1; py++) {
      for (let px = x0; px < x1; px++) {
        let hits = 0;
        for (let j = 0; j < SS; j++) {
          for (let i = 0; i < SS; i++) {
            // Samples sit in the middle of a 4 × 4 grid, at 0.125, 0.375, 0.625 and 0.875 of a
            // pixel, and are turned back into logical units for the shape.
            if (shape.inside((px + (i + 0.5) / SS) / sx, (py + (j + 0.5) / SS) / sy)) hits++;
          }
        }
        if (hits === 0) continue;
        const cover = hits / (SS * SS);
        const o = (py * this.pw + px) * 4;
        if (erase) {
          // All four channels shrink together because colour is stored premultiplied; scaling
          // alpha alone would brighten the edge when rgba divides by it. A pixel covered by 4 of
          // 16 samples keeps 0.75 of its content.
          for (let k = 0; k < 4; k++) this.data[o + k] *= 1 - cover;
          continue;
        }
        // A gradient is evaluated once per pixel, at its centre; only the shape's edge is
        // supersampled.
        const c = typeof paint === 'function' ? paint((px + 0.5) / sx, (py + 0.5) / sy) : paint;
        // Edge coverage acts as extra transparency: alpha 0.85 on a half-covered pixel gives
        // 0.425. The new colour is weighted by that and what lies beneath by the remaining 0.575.
        const a = c[3] * cover;
        for (let k = 0; k < 3; k++) this.data[o + k] = (c[k] / 255) * a + this.data[o + k] * (1 - a);
        this.data[o + 3] = a + this.data[o + 3] * (1 - a);
      }
    }
    return this;
  }

  /** Straight (not premultiplied) 8-bit RGBA, optionally flattened onto an opaque colour. */
  rgba(background?: RGBA): Uint8Array {
    const out = new Uint8Array(this.pw * this.ph * 4);
    for (let i = 0; i < this.pw * this.ph; i++) {
      let r = this.data[i * 4];
      let g = this.data[i * 4 + 1];
      let b = this.data[i * 4 + 2];
      let a = this.data[i * 4 + 3];
      // The stored colour is already weighted by alpha, so only the missing share 1 - a of the
      // background is added. An untouched pixel becomes exactly the background.
      if (background) {
        r += (background[0] / 255) * (1 - a);
        g += (background[1] / 255) * (1 - a);
        b += (background[2] / 255) * (1 - a);
        a = 1;
      }
      // Undoes the premultiplication. A fully transparent pixel would divide by zero, so it is
      // written as 0, 0, 0, 0.
      const un = a > 0 ? 1 / a : 0;
      out[i * 4] = Math.round(Math.min(1, r * un) * 255);
      out[i * 4 + 1] = Math.round(Math.min(1, g * un) * 255);
      out[i * 4 + 2] = Math.round(Math.min(1, b * un) * 255);
      out[i * 4 + 3] = Math.round(Math.min(1, a) * 255);
    }
    return out;
  }
}

// ---------------------------------------------------------------- PNG

/** 8-bit RGBA PNG; each row with the Paeth filter, which suits flat shapes and gradients. */
function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    // Each PNG row starts with its filter type, and 4 is Paeth. That byte is why a raw row is
    // stride + 1 long.
    raw[y * (stride + 1)] = 4;
    for (let x = 0; x < stride; x++) {
      const cur = rgba[y * stride + x];
      // The neighbours to the left, above and above left, four bytes apart so that red is compared
      // with red. Those outside the picture count as 0. They are read from the unfiltered pixels,
      // which is what a decoder has rebuilt by then.
      const a = x >= 4 ? rgba[y * stride + x - 4] : 0;
      const b = y > 0 ? rgba[(y - 1) * stride + x] : 0;
      const c = x >= 4 && y > 0 ? rgba[(y - 1) * stride + x - 4] : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      // Ties must go to left, then above, then above left, as the decoder repeats the same choice.
      // With a = 10, b = 20 and c = 10, p is 20 and b is picked; a current value of 18 is stored
      // as -2 & 255 = 254.
      const pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      raw[y * (stride + 1) + 1 + x] = (cur - pred) & 255;
    }
  }
  return pngFile(width, height, 6, raw, 9);
}

// ---------------------------------------------------------------- JPEG (baseline, 4:4:4)

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28,
  35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55,
  62, 63,
];

/**
 * Divisors in row-major order, growing towards the high frequencies at the bottom right, where
 * loss shows least.
 */
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87,
  80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92,
  95, 98, 112, 100, 103, 99,
];

const CHROMA_Q = (() => {
  const q = new Array<number>(64).fill(99);
  const top = [
    [17, 18, 24, 47],
    [18, 21, 26, 66],
    [24, 26, 56, 99],
    [47, 66, 99, 99],
  ];
  for (let y = 0; y < 4; y++) for (let x = 0; x < 4; x++) q[y * 8 + x] = top[y][x];
  return q;
})();

function scaledTable(base: number[], quality: number): number[] {
  // Quality 88 gives s = 24, so a divisor of 16 becomes floor(4.34) = 4. Quality must be above 0.
  // The lower limit prevents a division by zero, which quality 100 would otherwise reach, and the
  // upper one keeps each entry in a byte.
  const s = quality < 50 ? 5000 / quality : 200 - quality * 2;
  return base.map((v) => Math.max(1, Math.min(255, Math.floor((v * s + 50) / 100))));
}

const COS = (() => {
  const t = new Float64Array(64);
  for (let x = 0; x < 8; x++) for (let u = 0; u < 8; u++) t[x * 8 + u] = Math.cos(((2 * x + 1) * u * Math.PI) / 16);
  return t;
})();

/** Forward DCT of one 8 × 8 block (row-major, values already shifted by -128). */
function fdct(block: Float64Array): Float64Array {
  // The transform is done as a pass over rows and then one over columns, which takes far fewer
  // products than the direct double sum. With this scaling a flat block of value v yields 8v in
  // out[0] and about 0 elsewhere.
  const tmp = new Float64Array(64);
  const out = new Float64Array(64);
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let s = 0;
      for (let x = 0; x < 8; x++) s += block[y * 8 + x] * COS[x * 8 + u];
      tmp[y * 8 + u] = s * (u === 0 ? Math.SQRT1_2 : 1) * 0.5;
    }
  }
  for (let u = 0; u < 8; u++) {
    for (let v = 0; v < 8; v++) {
      let s = 0;
      for (let y = 0; y < 8; y++) s += tmp[y * 8 + u] * COS[y * 8 + v];
      out[v * 8 + u] = s * (v === 0 ? Math.SQRT1_2 : 1) * 0.5;
    }
  }
  return out;
}

/**
 * Bits needed for the magnitude of an integer: 0 needs 0, -3 needs 2 and 5 needs 3. JPEG codes
 * this size first and then that many extra bits.
 */
function bitSize(v: number): number {
  let a = Math.abs(v);
  let n = 0;
  while (a > 0) {
    n++;
    a >>= 1;
  }
  return n;
}

/**
 * `bits` and `vals` are written into the file, `code` is used for writing the scan. A decoder
 * derives its codes from the first two, so all three must describe the same assignment.
 */
interface Huffman {
  bits: number[]; // counts of codes of length 1..16
  vals: number[];
  code: Map<number, [number, number]>; // symbol -> [code, length]
}

/** An optimal table for the given symbol counts, limited to 16 bits (ITU T.81 Annex K.2). */
function buildHuffman(counts: number[]): Huffman {
  const freq = counts.slice(0, 256).concat([1]); // symbol 256 keeps the all-ones code unused
  const size = new Array<number>(257).fill(0);
  // Links the symbols of one subtree into a chain, with -1 at its end, so that all their code
  // lengths can be raised when the subtree is merged.
  const others = new Array<number>(257).fill(-1);
  for (;;) {
    let v1 = -1;
    let v2 = -1;
    for (let i = 0; i < 257; i++) {
      // `<=` prefers the higher index among equal counts, so reserved symbol 256, with its count
      // of 1, is picked first and ends up with a longest code.
      if (freq[i] > 0 && (v1 < 0 || freq[i] <= freq[v1])) v1 = i;
    }
    for (let i = 0; i < 257; i++) {
      if (i !== v1 && freq[i] > 0 && (v2 < 0 || freq[i] <= freq[v2])) v2 = i;
    }
    // No second subtree is left, so everything has been merged into one tree.
    if (v2 < 0) break;
    // Joining two subtrees puts every symbol in them one level deeper. The loops below lengthen
    // both chains and hook the second onto the end of the first.
    freq[v1] += freq[v2];
    freq[v2] = 0;
    size[v1]++;
    while (others[v1] >= 0) {
      v1 = others[v1];
      size[v1]++;
    }
    others[v1] = v2;
    size[v2]++;
    while (others[v2] >= 0) {
      v2 = others[v2];
      size[v2]++;
    }
  }
  const bits = new Array<number>(33).fill(0);
  for (let i = 0; i < 257; i++) if (size[i] > 0) bits[size[i]]++;
  // Codes longer than 16 bits are removed two at a time. One of the pair takes over their common
  // prefix, one bit shorter; the other joins a shorter code of length j, which turns into two
  // codes of length j + 1. The number of symbols and the total code space stay the same.
  for (let i = 32; i > 16; i--) {
    while (bits[i] > 0) {
      let j = i - 2;
      while (bits[j] === 0) j--;
      bits[i] -= 2;
      bits[i - 1]++;
      bits[j + 1] += 2;
      bits[j]--;
    }
  }
  let last = 16;
  while (bits[last] === 0) last--;
  // Must follow the length limit, so that the code given up is the last of the longest ones, which
  // is the all-ones code JPEG forbids.
  bits[last]--; // drop the reserved symbol
  const vals: number[] = [];
  // Sorted by the lengths from before the limit. That still fits, since shortening changes only
  // how many codes each length has, not the order of the symbols. Symbol 256 is left out here.
  for (let len = 1; len <= 32; len++) for (let s = 0; s < 256; s++) if (size[s] === len) vals.push(s);
  const code = new Map<number, [number, number]>();
  let c = 0;
  let k = 0;
  // Codes of one length are consecutive, and moving to the next length appends a zero bit. One
  // code of length 2 and two of length 3 become 00, 010 and 011.
  for (let len = 1; len <= 16; len++) {
    for (let n = 0; n < bits[len]; n++) code.set(vals[k++], [c++, len]);
    c <<= 1;
  }
  return { bits: bits.slice(1, 17), vals, code };
}

/**
 * Collects the scan bit by bit. `acc` holds the n bits not yet written out, with n below 8 between
 * calls.
 */
class BitWriter {
  private bytes: number[] = [];
  private acc = 0;
  private n = 0;

  write(value: number, length: number): void {
    // Highest bit first, as JPEG expects. Only the low `length` bits of the value are used, and a
    // length of 0 writes nothing.
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1);
      if (++this.n === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.acc);
    // Inside a scan 0xff announces a marker, so the extra 0 tells the decoder that this one is
    // data.
    if (this.acc === 0xff) this.bytes.push(0); // byte stuffing
    this.acc = 0;
    this.n = 0;
  }

  finish(): Buffer {
    // Fills the last byte with ones: three waiting bits get five more. Nothing is added if the
    // byte is already complete. Call it after the last write, since the padding would otherwise
    // land between codes.
    while (this.n !== 0) this.write(1, 1);
    return Buffer.from(this.bytes);
  }
}

/**
 * Alpha is ignored, so the pixels must already be flattened, as Canvas.rgba does when given a
 * background. The blocks are quantized first, then walked twice: once to count symbols and once to
 * write them.
 */
function encodeJpeg(width: number, height: number, rgba: Uint8Array, quality = 88): Buffer {
  const qt = [scaledTable(LUMA_Q, quality), scaledTable(CHROMA_Q, quality)];
  // Partial blocks are rounded up: 375 × 250 pixels need 47 × 32 blocks. The true size goes into
  // the header, and the decoder crops to it.
  const bw = Math.ceil(width / 8);
  const bh = Math.ceil(height / 8);
  // quantized blocks in scan order: for each block, Y, Cb, Cr
  const blocks: Int32Array[] = [];
  for (let by = 0; by < bh; by++) {
    for (let bx = 0; bx < bw; bx++) {
      const planes = [new Float64Array(64), new Float64Array(64), new Float64Array(64)];
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) {
          // Beyond the right and bottom edges the last pixel is repeated, so the padding adds no
          // sharp edge that would cost bits and cause ringing.
          const sx = Math.min(width - 1, bx * 8 + x);
          const sy = Math.min(height - 1, by * 8 + y);
          const o = (sy * width + sx) * 4;
          const r = rgba[o];
          const g = rgba[o + 1];
          const b = rgba[o + 2];
          // Only Y is shifted by -128. Cb and Cr are already centred on zero here, because their
          // usual +128 offset and the level shift cancel out.
          planes[0][y * 8 + x] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          planes[1][y * 8 + x] = -0.168736 * r - 0.331264 * g + 0.5 * b;
          planes[2][y * 8 + x] = 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      }
      // Pushes Y, Cb, Cr in turn. walk recovers the component from i % 3, and the scan needs this
      // same interleaving, so the order can't change alone.
      planes.forEach((p, c) => {
        const f = fdct(p);
        const q = qt[c === 0 ? 0 : 1];
        const zz = new Int32Array(64);
        // Divides, rounds and reorders in one step. zz[0] is the block's mean level, and zeros
        // gather at the end, where they are cheap to code.
        for (let i = 0; i < 64; i++) zz[i] = Math.round(f[ZIGZAG[i]] / q[ZIGZAG[i]]);
        blocks.push(zz);
      });
    }
  }

  // symbol counts, then tables, then the scan
  const dcCount = [new Array<number>(256).fill(0), new Array<number>(256).fill(0)];
  const acCount = [new Array<number>(256).fill(0), new Array<number>(256).fill(0)];
  // Goes through all blocks and hands every symbol to `emit`. Counting and writing share it, so
  // the tables hold a code for each symbol that gets written. `pred` is created anew in each call,
  // which starts both passes from zero.
  const walk = (emit: (cls: number, dc: boolean, sym: number, extra: number, extraLen: number) => void) => {
    const pred = [0, 0, 0];
    blocks.forEach((zz, i) => {
      const comp = i % 3;
      const cls = comp === 0 ? 0 : 1;
      // The mean level is coded as the difference from the previous block of the same component,
      // hence one prediction for each of the three.
      const d = zz[0] - pred[comp];
      pred[comp] = zz[0];
      const s = bitSize(d);
      // Negative values are sent as d + 2^s - 1, which makes their top bit 0: with s = 2, 3 is
      // sent as 11 and -3 as 00.
      emit(cls, true, s, d < 0 ? d + (1 << s) - 1 : d, s);
      let run = 0;
      for (let k = 1; k < 64; k++) {
        const v = zz[k];
        if (v === 0) {
          run++;
          continue;
        }
        // A symbol has four bits for the run, so longer runs first emit 0xf0 for 16 zeros. After
        // 20 zeros, the value 5 gives 0xf0 and then 0x43: four more zeros and a size of 3. This
        // waits for a non-zero value, so trailing zeros never produce it.
        while (run > 15) {
          emit(cls, false, 0xf0, 0, 0);
          run -= 16;
        }
        const sz = bitSize(v);
        emit(cls, false, (run << 4) | sz, v < 0 ? v + (1 << sz) - 1 : v, sz);
        run = 0;
      }
      // 0x00 ends the block early and covers all trailing zeros. A block whose last coefficient is
      // non-zero needs no such end mark.
      if (run > 0) emit(cls, false, 0x00, 0, 0);
    });
  };
  walk((cls, dc, sym) => {
    (dc ? dcCount : acCount)[cls][sym]++;
  });
  const dcT = dcCount.map(buildHuffman);
  const acT = acCount.map(buildHuffman);
  const bits = new BitWriter();
  walk((cls, dc, sym, extra, extraLen) => {
    // The lookup can't miss, because the counting pass saw the same symbols.
    const [code, len] = (dc ? dcT : acT)[cls].code.get(sym)!;
    bits.write(code, len);
    if (extraLen > 0) bits.write(extra, extraLen);
  });

  const seg16 = (marker: number, body: number[]) => {
    // The length counts its own two bytes but not the marker, high byte first.
    const len = body.length + 2;
    return Buffer.from([0xff, marker, len >> 8, len & 255, ...body]);
  };
  const dqt: number[] = [];
  // Each table is preceded by its id, whose high half of 0 means 8-bit entries, and is stored in
  // zigzag order.
  qt.forEach((t, id) => dqt.push(id, ...ZIGZAG.map((z) => t[z])));
  const dht: number[] = [];
  // The high half of the first byte separates DC (0) from AC (1), the low half is the table id: 0
  // for Y, 1 for both colour components. The scan header below refers to these ids as 0x00 and
  // 0x11.
  const table = (cls: number, id: number, h: Huffman) => dht.push((cls << 4) | id, ...h.bits, ...h.vals);
  table(0, 0, dcT[0]);
  table(1, 0, acT[0]);
  table(0, 1, dcT[1]);
  table(1, 1, acT[1]);
  // All tables must come before the scan that uses them. In the frame header the height precedes
  // the width, and the sampling factor 0x11 for each component means one block of each per unit,
  // which matches the order of `blocks`.
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    seg16(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    seg16(0xdb, dqt),
    seg16(0xc0, [8, height >> 8, height & 255, width >> 8, width & 255, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]),
    seg16(0xc4, dht),
    seg16(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
    bits.finish(),
    Buffer.from([0xff, 0xd9]),
  ]);
}

// ---------------------------------------------------------------- the pictures

interface Picture {
  /**
   * The extension after the last dot also selects the encoder in main, and a name used twice would
   * overwrite the earlier picture.
   */
  name: string; // file name under assets/images
  w: number; // logical size
  h: number;
  /**
   * Called once per scale on a fresh canvas, so it must draw in logical units and paint the same
   * picture each time.
   */
  draw(c: Canvas): void;
  background?: RGBA; // opaque pictures (JPEG)
}

const S = 2; // line width of the 24-unit icons

/** A chevron pointing right, inside a w × h box. */
function chevronRight(w: number, h: number, width: number): Shape {
  // A margin of one line width keeps the round ends, which stick out by half of it, inside the
  // box.
  const m = width;
  return polyline(
    [
      [m, m],
      [w - m, h / 2],
      [m, h - m],
    ],
    width,
  );
}

/**
 * The arms go as far sideways as they go down, so they always slope at 45 degrees. For 20 × 10
 * with width 1.6, y runs from 1.6 to 8.4 and x from 3.2 to 16.8; a box that is too narrow would
 * crop them.
 */
function chevronVertical(w: number, h: number, width: number, up: boolean): Shape {
  const m = width;
  const top = m;
  const bottom = h - m;
  return polyline(
    up
      ? [
          [w / 2 - (bottom - top), bottom],
          [w / 2, top],
          [w / 2 + (bottom - top), bottom],
        ]
      : [
          [w / 2 - (bottom - top), top],
          [w / 2, bottom],
          [w / 2 + (bottom - top), top],
        ],
    width,
  );
}

/**
 * 14 units tall and 12 wide, measured down from `top`. The rectangle keeps only the upper half of
 * the body's ellipse, which gives shoulders and a flat base.
 */
function person(cx: number, top: number, scale: number): Shape {
  const head = circle(cx, top + 3.2 * scale, 3.2 * scale);
  const body = intersect(ellipse(cx, top + 14 * scale, 6 * scale, 6.2 * scale), rect(cx - 7 * scale, top + 7.4 * scale, 14 * scale, 6.6 * scale));
  return union(head, body);
}

function bell(cx: number, cy: number, k: number): Shape {
  const dome = circle(cx, cy - 6 * k, 7 * k);
  const body = poly([
    [cx - 7 * k, cy - 6 * k],
    [cx + 7 * k, cy - 6 * k],
    [cx + 9 * k, cy + 6 * k],
    [cx - 9 * k, cy + 6 * k],
  ]);
  const rim = rect(cx - 11 * k, cy + 5 * k, 22 * k, 3 * k, 1.5 * k);
  const knob = circle(cx, cy - 13.5 * k, 1.8 * k);
  return union(dome, body, rim, knob);
}

/**
 * The gable fills the triangle between the roof's stroke and the walls and overlaps the walls by
 * one unit, so no seam shows.
 */
function house(cx: number, cy: number, k: number): Shape {
  const roof = polyline(
    [
      [cx - 30 * k, cy - 2 * k],
      [cx, cy - 28 * k],
      [cx + 30 * k, cy - 2 * k],
    ],
    9 * k,
  );
  const gable = poly([
    [cx - 21 * k, cy - 7 * k],
    [cx, cy - 26 * k],
    [cx + 21 * k, cy - 7 * k],
  ]);
  const body = rect(cx - 21 * k, cy - 8 * k, 42 * k, 36 * k, 4 * k);
  return union(roof, gable, body);
}

/**
 * The rectangle ends at cy + 8.5k, level with the bottom of the two side circles, which gives a
 * flat base.
 */
function cloud(cx: number, cy: number, k: number): Shape {
  return union(
    circle(cx - 9 * k, cy + 2 * k, 6.5 * k),
    circle(cx, cy - 3 * k, 9 * k),
    circle(cx + 9 * k, cy + 2 * k, 6.5 * k),
    rect(cx - 9 * k, cy + 1 * k, 18 * k, 7.5 * k, 0),
  );
}

/**
 * Position and angle of each leaf are matched so that its inner tip lands on the stem; changing
 * one of them alone detaches the leaf.
 */
function sprout(cx: number, bottom: number, k: number): Shape {
  return union(
    seg(cx, bottom, cx, bottom - 22 * k, 3 * k),
    leaf(cx - 9 * k, bottom - 22 * k, 20 * k, Math.PI * 0.15),
    leaf(cx + 10 * k, bottom - 28 * k, 24 * k, -Math.PI * 0.18),
  );
}

/**
 * The rays start clear of the disc and reach about 1.94 r with their round ends, so leave nearly
 * twice the radius around the centre.
 */
function sun(cx: number, cy: number, r: number): Shape {
  const rays: Shape[] = [];
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    rays.push(seg(cx + Math.cos(a) * r * 1.35, cy + Math.sin(a) * r * 1.35, cx + Math.cos(a) * r * 1.8, cy + Math.sin(a) * r * 1.8, r * 0.28));
  }
  return union(circle(cx, cy, r), ...rays);
}

/**
 * Each tooth starts one unit inside the rim, so its flat base leaves no gap on the curve, and
 * narrows to three quarters at the tip. r = 7 with tooth = 3.2 reaches 9.88. The hub hole is up to
 * the caller.
 */
function gear(cx: number, cy: number, r: number, teeth: number, tooth: number): Shape {
  const parts: Shape[] = [circle(cx, cy, r)];
  for (let i = 0; i < teeth; i++) {
    const a = (i * 2 * Math.PI) / teeth;
    const ca = Math.cos(a);
    const sa = Math.sin(a);
    const hw = tooth / 2;
    const r0 = r - 1;
    const r1 = r + tooth * 0.9;
    parts.push(
      poly([
        [cx + ca * r0 - sa * hw, cy + sa * r0 + ca * hw],
        [cx + ca * r1 - sa * hw * 0.75, cy + sa * r1 + ca * hw * 0.75],
        [cx + ca * r1 + sa * hw * 0.75, cy + sa * r1 - ca * hw * 0.75],
        [cx + ca * r0 + sa * hw, cy + sa * r0 - ca * hw],
      ]),
    );
  }
  return union(...parts);
}

/** A photo glyph: frame, hills and a sun, inside the box x, y, w, h. */
function photoGlyph(c: Canvas, x: number, y: number, w: number, h: number, paint: Paint, line: number): void {
  // The outline sticks out of the given box by half of `line`. The three parts are filled
  // separately and overlap, so an opaque paint is needed for an even tone.
  c.fill(frame(x, y, w, h, line * 1.5, line), paint);
  c.fill(circle(x + w * 0.7, y + h * 0.32, h * 0.11), paint);
  c.fill(
    intersect(
      poly([
        [x, y + h],
        [x + w * 0.38, y + h * 0.42],
        [x + w * 0.6, y + h * 0.7],
        [x + w * 0.72, y + h * 0.56],
        [x + w, y + h * 0.9],
        [x + w, y + h],
      ]),
      rect(x, y, w, h, line * 1.5),
    ),
    paint,
  );
}

/**
 * Wrap the result in named, as each flag is told apart only by the name set there.
 */
function flag(cloth: RGBA): Picture {
  return {
    name: '',
    w: 20.5,
    h: 25.5,
    draw(c) {
      c.fill(rect(2.2, 1.2, 2, 23.6, 1), hex('#9E9E9E'));
      c.fill(
        poly([
          [4, 2.2],
          [18.8, 2.2],
          [14.8, 7.6],
          [18.8, 13],
          [4, 13],
        ]),
        cloth,
      );
    },
  };
}

/**
 * One and three have layouts of their own; any other number gives the row of four figures above a
 * bar.
 */
function planPicture(accent: RGBA, people: number): Picture {
  return {
    name: '',
    w: 60,
    h: 60,
    draw(c) {
      const soft: RGBA = [accent[0], accent[1], accent[2], 0.16];
      const fill: RGBA = [accent[0], accent[1], accent[2], 0.55];
      c.fill(circle(34, 34, 26), soft);
      if (people === 1) {
        c.fill(person(32, 14, 2.2), fill);
      } else if (people === 3) {
        c.fill(person(18, 22, 1.4), fill);
        c.fill(person(46, 22, 1.4), fill);
        // Painted last and denser, so the middle figure stands out where it overlaps the two
        // beside it.
        c.fill(person(32, 14, 1.9), [accent[0], accent[1], accent[2], 0.7]);
      } else {
        for (const x of [14, 26.5, 39, 51.5]) c.fill(person(x, 22, 0.92), fill);
        c.fill(rect(8, 37, 50, 4, 2), fill);
      }
    },
  };
}

/**
 * Copies the picture and replaces the name; the spread has to come first, or the old name would
 * win.
 */
const named = (name: string, p: Picture): Picture => ({ ...p, name });

const pictures: Picture[] = [
  // drawer entries: 24-unit line icons in green
  {
    name: 'c1.png',
    w: 24,
    h: 24,
    draw(c) {
      c.fill(ring(12, 12, 9, S), GREEN);
      c.fill(polyline([[12, 6.8], [12, 12], [15.6, 14]], S), GREEN);
    },
  },
  {
    name: 'c2.png',
    w: 24,
    h: 24,
    draw(c) {
      c.fill(frame(3, 5.5, 18, 13, 2.5, S), GREEN);
      c.fill(rect(3, 8.6, 18, 2.6), GREEN);
      c.fill(seg(6.5, 15, 10, 15, S), LIGHT_GREEN);
    },
  },
  {
    name: 'c3.png',
    w: 24,
    h: 24,
    draw(c) {
      c.fill(frame(3.5, 5, 17, 15.5, 2.5, S), GREEN);
      c.fill(rect(3.5, 5, 17, 4.5, 2), GREEN);
      c.fill(seg(8, 3, 8, 6.5, S), GREEN);
      c.fill(seg(16, 3, 16, 6.5, S), GREEN);
      for (const [x, y] of [
        [8, 13],
        [12, 13],
        [16, 13],
        [8, 16.6],
        [12, 16.6],
      ]) {
        c.fill(circle(x, y, 1.2), LIGHT_GREEN);
      }
    },
  },
  {
    name: 'c10.png',
    w: 24,
    h: 24,
    draw(c) {
      c.fill(frame(5.5, 3, 14, 18, 2.5, S), GREEN);
      c.fill(person(12.5, 7, 0.62), LIGHT_GREEN);
      for (const y of [7, 12, 17]) c.fill(seg(3.5, y, 6.5, y, S), GREEN);
    },
  },
  {
    name: 'c11.png',
    w: 24,
    h: 24,
    draw(c) {
      c.fill(gear(12, 12, 7, 8, 3.2), GREEN);
      // Erased rather than painted white, so whatever is behind the icon shows through the hub.
      c.fill(circle(12, 12, 3), GREEN, true);
    },
  },
  {
    name: 'c12.png',
    w: 24,
    h: 24,
    draw(c) {
      c.fill(person(9, 3.5, 1.05), GREEN);
      c.fill(person(17.2, 9, 0.72), LIGHT_GREEN);
    },
  },
  {
    name: 'messages.png',
    w: 24,
    h: 24,
    draw(c) {
      c.fill(frame(3, 5.5, 18, 13.5, 2.5, S), GREEN);
      c.fill(polyline([[4, 7], [12, 13], [20, 7]], S), GREEN);
    },
  },
  { name: 'c_right.png', w: 8, h: 14, draw: (c) => void c.fill(chevronRight(8, 14, 1.5), GREY) },
  { name: 'head_j.png', w: 6, h: 12, draw: (c) => void c.fill(chevronRight(6, 12, 1.2), GREY) },
  { name: 'jiantoudown.png', w: 20, h: 10, draw: (c) => void c.fill(chevronVertical(20, 10, 1.6, false), MID_GREY) },
  { name: 'jiantouup.png', w: 20, h: 10, draw: (c) => void c.fill(chevronVertical(20, 10, 1.6, true), MID_GREY) },

  // the round check box: over white rows and over album photos alike
  {
    name: 'checkbox_no.png',
    w: 20,
    h: 20,
    draw(c) {
      c.fill(circle(10, 10, 8.6), [255, 255, 255, 0.85]);
      c.fill(ring(10, 10, 8.6, 1.5), GREY);
    },
  },
  {
    name: 'checkbox_check.png',
    w: 20,
    h: 20,
    draw(c) {
      // 9.35 equals the outer edge of the unchecked ring, 8.6 + 1.5 / 2, so the box doesn't change
      // size when ticked.
      c.fill(circle(10, 10, 9.35), GREEN);
      c.fill(polyline([[5.6, 10.2], [8.7, 13.2], [14.4, 7.2]], 1.8), WHITE);
    },
  },

  named('flag.png', flag(GREEN)),
  named('flag_red.png', flag(RED)),
  named('flag_yellow.png', flag(YELLOW)),

  {
    name: 'gonggao.png',
    w: 20,
    h: 20,
    draw(c) {
      c.fill(
        poly([
          [3, 7.5],
          [7, 7.5],
          [13.5, 3.5],
          [13.5, 16.5],
          [7, 12.5],
          [3, 12.5],
        ]),
        ORANGE,
      );
      c.fill(seg(6, 12.5, 7.4, 17, 2.2), ORANGE);
      c.fill(arc(13.5, 10, 3.2, 1.4, -Math.PI / 3, Math.PI / 3), ORANGE);
      c.fill(arc(13.5, 10, 5.6, 1.4, -Math.PI / 3, Math.PI / 3), ORANGE);
    },
  },

  // the four entries of the home header: a coloured disc with a white glyph
  {
    name: 'head1.png',
    w: 22.5,
    h: 22.5,
    draw(c) {
      c.fill(circle(11.25, 11.25, 11.25), LIGHT_GREEN);
      photoGlyph(c, 5.5, 6.5, 11.5, 9.5, WHITE, 1.3);
    },
  },
  {
    name: 'head3.png',
    w: 22.5,
    h: 22.5,
    draw(c) {
      c.fill(circle(11.25, 11.25, 11.25), BLUE);
      c.fill(rect(6.2, 11, 2.6, 5.6, 0.8), WHITE);
      c.fill(rect(10, 7, 2.6, 9.6, 0.8), WHITE);
      c.fill(rect(13.8, 9.2, 2.6, 7.4, 0.8), WHITE);
    },
  },
  {
    name: 'head2.png',
    w: 22.5,
    h: 22.5,
    draw(c) {
      c.fill(circle(11.25, 11.25, 11.25), ORANGE);
      c.fill(frame(6, 6.8, 10.5, 9.8, 1.6, 1.3), WHITE);
      c.fill(rect(6, 6.8, 10.5, 2.6, 1.2), WHITE);
      c.fill(polyline([[8.4, 12.6], [10.4, 14.4], [14, 10.8]], 1.3), WHITE);
    },
  },
  {
    name: 'head4.png',
    w: 22.5,
    h: 22.5,
    draw(c) {
      c.fill(circle(11.25, 11.25, 11.25), hex('#FF7A9A'));
      c.fill(union(circle(8.7, 9.6, 2.9), circle(13.8, 9.6, 2.9), poly([[6, 10.8], [16.5, 10.8], [11.25, 16.6]])), WHITE);
    },
  },
  {
    name: 'liuyanguanli.png',
    w: 20.5,
    h: 20,
    draw(c) {
      const grey = hex('#A6A6A6');
      c.fill(frame(2.5, 3, 15.5, 11, 3, 1.4), grey);
      c.fill(poly([[5.4, 13.5], [5.4, 18], [10.2, 13.5]]), grey);
      for (const x of [6.6, 10.25, 13.9]) c.fill(circle(x, 8.5, 1.1), grey);
    },
  },
  {
    name: 'head_right.png',
    w: 18,
    h: 18,
    draw(c) {
      c.fill(frame(2.5, 3.8, 13, 12, 2, 1.5), WHITE);
      c.fill(rect(2.5, 3.8, 13, 3.4, 1.6), WHITE);
      c.fill(seg(6, 2, 6, 5, 1.5), WHITE);
      c.fill(seg(12, 2, 12, 5, 1.5), WHITE);
      c.fill(seg(5.8, 10.4, 12.2, 10.4, 1.3), WHITE);
      c.fill(seg(5.8, 13.2, 9.8, 13.2, 1.3), WHITE);
    },
  },

  // banners
  {
    name: 'home_head.png',
    w: 376,
    h: 118,
    draw(c) {
      c.fill(rect(0, 0, 376, 118), linear(0, 0, LIGHT_GREEN, 376, 118, GREEN));
      c.fill(circle(330, 8, 64), [255, 255, 255, 0.1]);
      c.fill(circle(360, 70, 36), [255, 255, 255, 0.08]);
      c.fill(circle(30, 110, 48), [255, 255, 255, 0.08]);
      c.fill(under((x) => 92 + 9 * Math.sin(x / 46), 0, 376, 70, 118), [255, 255, 255, 0.12]);
      c.fill(under((x) => 102 + 6 * Math.sin(x / 38 + 2), 0, 376, 80, 118), [255, 255, 255, 0.14]);
    },
  },
  {
    name: 'login_bg.png',
    w: 375,
    h: 200,
    draw(c) {
      c.fill(rect(0, 0, 375, 200), linear(0, 0, LIGHT_GREEN, 120, 200, GREEN));
      c.fill(circle(40, 30, 56), [255, 255, 255, 0.08]);
      c.fill(circle(300, 150, 80), [255, 255, 255, 0.07]);
      c.fill(under((x) => 168 + 10 * Math.sin(x / 50 + 1), 0, 375, 140, 200), [255, 255, 255, 0.25]);
      c.fill(under((x) => 184 + 8 * Math.sin(x / 42 + 3), 0, 375, 160, 200), WHITE);
    },
  },
  {
    name: 'y2.png',
    w: 60,
    h: 60,
    draw(c) {
      c.fill(sun(38, 22, 8), [255, 224, 130, 0.95]);
      c.fill(cloud(26, 36, 1.1), [255, 255, 255, 0.92]);
      c.fill(circle(10, 12, 2), [255, 255, 255, 0.6]);
      c.fill(circle(52, 48, 1.6), [255, 255, 255, 0.6]);
    },
  },
  {
    name: 'login_logo.png',
    w: 80,
    h: 80,
    draw(c) {
      c.fill(circle(40, 40, 39), [255, 255, 255, 0.35]);
      c.fill(circle(40, 40, 34), WHITE);
      c.fill(house(40, 44, 0.62), GREEN);
      // The door ends at 61.3, just short of the walls' lower edge at 44 + 28 * 0.62 = 61.36.
      c.fill(rect(36, 50, 8, 11.3, 2), WHITE);
      c.fill(leaf(53, 26, 12, -Math.PI / 4), LIGHT_GREEN);
    },
  },
  {
    name: 'logo.png',
    w: 130,
    h: 130,
    draw(c) {
      c.fill(rect(0, 0, 130, 130, 28), linear(0, 0, LIGHT_GREEN, 130, 130, GREEN));
      c.fill(house(65, 70, 1.1), WHITE);
      c.fill(rect(57, 81, 16, 20, 4), GREEN);
      c.fill(leaf(88, 40, 22, -Math.PI / 4), hex('#DCEDC8'));
    },
  },
  {
    name: 'login_phone.png',
    w: 20,
    h: 20,
    draw(c) {
      c.fill(frame(5.5, 2, 9, 16, 2, 1.5), GREEN);
      c.fill(circle(10, 15, 1), GREEN);
      c.fill(seg(8.6, 4.6, 11.4, 4.6, 1.2), GREEN);
    },
  },
  {
    name: 'login_pass.png',
    w: 20,
    h: 20,
    draw(c) {
      // From PI to 2 PI is the upper half, as y grows downwards. The two segments below continue
      // its ends at x = 10 ± 3.6 into the lock's body.
      c.fill(arc(10, 8, 3.6, 1.6, Math.PI, Math.PI * 2), GREEN);
      c.fill(seg(6.4, 8, 6.4, 9.5, 1.6), GREEN);
      c.fill(seg(13.6, 8, 13.6, 9.5, 1.6), GREEN);
      c.fill(rect(4, 9, 12, 9, 2), GREEN);
      c.fill(circle(10, 12.8, 1.4), WHITE);
      c.fill(seg(10, 13, 10, 15.2, 1.2), WHITE);
    },
  },
  {
    name: 'manager.png',
    w: 14,
    h: 14,
    draw(c) {
      c.fill(circle(7, 7, 7), WHITE);
      c.fill(circle(7, 7, 6), ORANGE);
      c.fill(star(7, 7.4, 4.2, 1.8), WHITE);
    },
  },
  {
    name: 'none_img.png',
    w: 100,
    h: 100,
    draw(c) {
      photoGlyph(c, 31, 35, 38, 30, hex('#C8C8C8'), 2.6);
    },
  },
  {
    name: 'kym.png',
    w: 220,
    h: 200,
    draw(c) {
      c.fill(ellipse(110, 168, 78, 11), hex('#F2F2F2'));
      // open carton: back flaps, front, front flaps
      c.fill(poly([[62, 92], [110, 78], [158, 92], [110, 106]]), hex('#D6D6D6'));
      c.fill(poly([[62, 92], [44, 70], [92, 58], [110, 78]]), hex('#E4E4E4'));
      c.fill(poly([[158, 92], [176, 70], [128, 58], [110, 78]]), hex('#E4E4E4'));
      // Painted between the back and front of the carton. Its foot at y = 98 falls on the dark
      // opening, which spans 78 to 106 at x = 110.
      c.fill(sprout(110, 98, 1.1), LIGHT_GREEN);
      c.fill(poly([[62, 92], [110, 106], [110, 160], [62, 144]]), hex('#E8E8E8'));
      c.fill(poly([[158, 92], [110, 106], [110, 160], [158, 144]]), hex('#DEDEDE'));
      c.fill(poly([[62, 92], [110, 106], [94, 128], [46, 112]]), hex('#F0F0F0'));
      c.fill(poly([[158, 92], [110, 106], [126, 128], [174, 112]]), hex('#EBEBEB'));
      for (const [x, y, r] of [
        [40, 46, 3],
        [182, 40, 2.5],
        [196, 96, 2],
        [24, 104, 2],
      ]) {
        c.fill(circle(x, y, r), [118, 201, 57, 0.45]);
      }
    },
  },
  {
    name: 'tongzhi.png',
    w: 162,
    h: 85,
    draw(c) {
      c.fill(ellipse(81, 46, 62, 34), PALE_GREEN);
      c.fill(bell(81, 44, 1.6), GREEN);
      c.fill(circle(81, 60, 3.2), GREEN);
      c.fill(arc(81, 38, 30, 2.4, -Math.PI * 0.4, -Math.PI * 0.15), LIGHT_GREEN);
      // The mirror image of the arc above: an angle a on the right becomes -PI - a on the left.
      c.fill(arc(81, 38, 30, 2.4, -Math.PI * 0.85, -Math.PI * 0.6), LIGHT_GREEN);
      c.fill(circle(91, 27, 4.5), RED);
      for (const [x, y, r, col] of [
        [28, 24, 3, ORANGE],
        [136, 30, 2.6, BLUE],
        [40, 66, 2.2, LIGHT_GREEN],
        [126, 66, 3, YELLOW],
      ] as [number, number, number, RGBA][]) {
        c.fill(circle(x, y, r), col);
      }
    },
  },

  // photo tiles of the leave form
  {
    name: 'add.png',
    w: 40,
    h: 40,
    draw(c) {
      c.fill(seg(20, 11, 20, 29, 2.4), GREY);
      c.fill(seg(11, 20, 29, 20, 2.4), GREY);
    },
  },
  {
    name: 'jian1.png',
    w: 20,
    h: 20,
    draw(c) {
      c.fill(circle(10, 10, 9), RED);
      c.fill(seg(6, 10, 14, 10, 2), WHITE);
    },
  },

  // timelines (stretched to the row's height, so nothing but a uniform line)
  { name: 'note_xian.png', w: 12, h: 40, draw: (c) => void c.fill(rect(5.25, 0, 1.5, 40), hex('#C7E8B0')) },
  {
    name: 'note_xian1.png',
    w: 12,
    h: 40,
    draw(c) {
      // Dashes of 5 with gaps of 3. One unit is left free at the top and two at the bottom, so the
      // rhythm carries on if two are stacked.
      for (let y = 0; y < 40; y += 8) c.fill(rect(5.25, y + 1, 1.5, 5), hex('#C7E8B0'));
    },
  },

  // sensitive-period cards: a soft picture behind the text in the card's corner
  {
    name: 'critical1.png',
    w: 90,
    h: 90,
    // sprout returns one union, so its translucent leaves and stem don't darken where they
    // overlap.
    draw: (c) => void c.fill(sprout(48, 84, 1.9), [118, 201, 57, 0.3]),
  },
  {
    name: 'critical2.png',
    w: 90,
    h: 90,
    draw(c) {
      c.fill(cloud(48, 44, 2.3), [68, 191, 255, 0.28]);
      for (const x of [34, 48, 62]) c.fill(seg(x, 70, x - 3, 80, 3), [68, 191, 255, 0.28]);
    },
  },
  { name: 'critical3.png', w: 90, h: 90, draw: (c) => void c.fill(sun(50, 50, 18), [255, 161, 68, 0.3]) },

  // task cards
  named('plan_blue.png', planPicture(BLUE, 1)),
  named('plan_green.png', planPicture(LIGHT_GREEN, 3)),
  named('plan_red.png', planPicture(ORANGE, 5)),

  // paying
  {
    name: 'cai.png',
    w: 40,
    h: 40,
    draw(c) {
      c.fill(circle(20, 20, 18), GREEN);
      c.fill(ring(20, 20, 14.5, 1.2), [255, 255, 255, 0.5]);
      c.fill(polyline([[14.5, 11.5], [20, 18.5], [25.5, 11.5]], 2.4), WHITE);
      c.fill(seg(20, 18.5, 20, 29, 2.4), WHITE);
      c.fill(seg(15, 20.5, 25, 20.5, 2.2), WHITE);
      c.fill(seg(15, 24.8, 25, 24.8, 2.2), WHITE);
    },
  },
  {
    name: 'weixin.png',
    w: 24,
    h: 24,
    draw(c) {
      c.fill(rect(0, 0, 24, 24, 6), hex('#2DC100'));
      c.fill(union(ellipse(10, 10.5, 6.5, 5.2), poly([[6, 14], [5.4, 17.5], [9, 15]])), WHITE);
      c.fill(union(ellipse(15.8, 14, 5, 4), poly([[18.5, 16.8], [19.4, 19.2], [16.6, 17.6]])), hex('#E8F8E0'));
      c.fill(circle(8, 9.4, 0.9), hex('#2DC100'));
      c.fill(circle(12, 9.4, 0.9), hex('#2DC100'));
    },
  },
  {
    name: 'zhifubao.png',
    w: 24,
    h: 24,
    draw(c) {
      c.fill(rect(0, 0, 24, 24, 6), hex('#1677FF'));
      c.fill(frame(4.5, 7, 15, 10.5, 2, 1.6), WHITE);
      c.fill(rect(4.5, 9.4, 15, 2.2), WHITE);
      c.fill(seg(7.5, 14.6, 10.5, 14.6, 1.5), WHITE);
    },
  },

  // the shop's product picture (opaque, JPEG)
  {
    name: 'timg.jpg',
    w: 375,
    h: 250,
    background: WHITE,
    draw(c) {
      c.fill(rect(0, 0, 375, 250), linear(0, 0, PALE_GREEN, 0, 250, WHITE));
      c.fill(circle(60, 40, 70), [118, 201, 57, 0.1]);
      c.fill(circle(330, 210, 90), [76, 175, 80, 0.08]);
      // The shadow has to come before the box, which then covers its upper part.
      c.fill(ellipse(188, 214, 92, 12), [0, 0, 0, 0.08]);
      c.fill(rect(118, 110, 140, 100, 8), LIGHT_GREEN);
      c.fill(rect(108, 84, 160, 34, 8), GREEN);
      c.fill(rect(176, 84, 24, 126), YELLOW);
      c.fill(leaf(168, 70, 38, -Math.PI * 0.8), YELLOW);
      c.fill(leaf(208, 70, 38, -Math.PI * 0.2), YELLOW);
      c.fill(circle(188, 80, 8), hex('#FFB300'));
      c.fill(star(86, 70, 9, 4), [255, 193, 7, 0.7]);
      c.fill(star(300, 96, 7, 3), [255, 193, 7, 0.6]);
    },
  },
];

// ---------------------------------------------------------------- output

function main(): void {
  // Relative to this script, so the working directory doesn't matter.
  const dir = join(__dirname, '..', 'assets', 'images');
  mkdirSync(dir, { recursive: true });
  for (const p of pictures) {
    const dot = p.name.lastIndexOf('.');
    const base = p.name.slice(0, dot);
    const ext = p.name.slice(dot + 1);
    for (const scale of [1, 2, 3]) {
      // Redrawn from the shapes for each scale rather than enlarged, which keeps the edges sharp.
      const c = new Canvas(p.w, p.h, scale);
      p.draw(c);
      const rgba = c.rgba(p.background);
      const file = scale === 1 ? p.name : `${base}@${scale}x.${ext}`;
      // Every extension other than jpg is written as PNG.
      const bytes = ext === 'jpg' ? encodeJpeg(c.pw, c.ph, rgba) : encodePng(c.pw, c.ph, rgba);
      // Replaces existing files, but leaves behind those of pictures taken off the list.
      writeFileSync(join(dir, file), bytes);
    }
  }
  console.log(`${pictures.length} pictures written to ${dir}`);
}

// Runs on load, so importing this module would also write the files.
main();
