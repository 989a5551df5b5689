// A small rasteriser for the pictures the demo backend draws. Shapes are filled scanline by
// scanline, four scanlines to a row of pixels, and each pixel is painted in the measure the shape
// covers it, so edges come out smooth. Coordinates are picture pixels, y downwards, as in SVG.

// Taken once: under the test runner every global name looked up in a loop is slow.
const { ceil, floor, max, min, sqrt } = Math;

/** A colour in 0-255 per channel, and an opacity from 0 to 1. */
export type Rgba = readonly [r: number, g: number, b: number, a: number];

/** One colour throughout, or one for each point (a gradient). */
export type Paint = Rgba | ((x: number, y: number) => Rgba);

export interface Shape {
  top: number;
  bottom: number;
  /** The runs of x that the shape covers at height y, as [from, to) pairs in one flat list. */
  spans(y: number): number[];
}

/** "#RRGGBB" as a colour. */
export function hex(color: string, alpha = 1): Rgba {
  const n = parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

/**
 * A gradient through `stops` (offsets from 0 to 1, increasing), read at the offset `at` gives
 * for a point; colour and opacity are interpolated separately, as SVG does.
 */
export function gradient(
  stops: readonly (readonly [offset: number, color: Rgba])[],
  at: (x: number, y: number) => number,
): Paint {
  // One colour array for every point: `fill` reads it before asking for the next.
  const out: [number, number, number, number] = [0, 0, 0, 0];
  return (x, y) => {
    const t = min(1, max(0, at(x, y)));
    let i = 1;
    while (i < stops.length - 1 && stops[i][0] < t) i++;
    const o0 = stops[i - 1][0];
    const c0 = stops[i - 1][1];
    const o1 = stops[i][0];
    const c1 = stops[i][1];
    const k = o1 > o0 ? min(1, max(0, (t - o0) / (o1 - o0))) : 1;
    for (let c = 0; c < 4; c++) out[c] = c0[c] + (c1[c] - c0[c]) * k;
    return out;
  };
}

export function rect(x: number, y: number, width: number, height: number): Shape {
  return roundRect(x, y, width, height, 0);
}

export function roundRect(x: number, y: number, width: number, height: number, r: number): Shape {
  return {
    top: y,
    bottom: y + height,
    spans(py) {
      if (py < y || py >= y + height) return [];
      // How far into a corner's circle this height is, and so how much the corner cuts off.
      const dy = max(y + r - py, py - (y + height - r), 0);
      const inset = r - sqrt(max(0, r * r - dy * dy));
      return [x + inset, x + width - inset];
    },
  };
}

export function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  return {
    top: cy - ry,
    bottom: cy + ry,
    spans(y) {
      const v = (y - cy) / ry;
      if (v * v >= 1) return [];
      const half = rx * sqrt(1 - v * v);
      return [cx - half, cx + half];
    },
  };
}

export function circle(cx: number, cy: number, r: number): Shape {
  return ellipse(cx, cy, r, r);
}

const CURVE_STEPS = 16;

/**
 * A path of absolute M, L, C and Z commands, as SVG writes them, filled by the nonzero rule.
 * Curves are flattened into CURVE_STEPS lines each.
 */
export function path(d: string): Shape {
  const tokens = d.match(/[MLCZ]|-?[0-9]*\.?[0-9]+/gi) ?? [];
  const rings: number[][] = [];
  let ring: number[] = [];
  let command = '';
  for (let i = 0; i < tokens.length;) {
    if (/^[A-Z]$/i.test(tokens[i])) command = tokens[i++].toUpperCase();
    const num = () => Number(tokens[i++]);
    if (command === 'M') {
      if (ring.length > 0) rings.push(ring);
      ring = [num(), num()];
      command = 'L';
    } else if (command === 'L') {
      ring.push(num(), num());
    } else if (command === 'C') {
      const [x0, y0] = ring.slice(-2);
      const [x1, y1, x2, y2, x3, y3] = [num(), num(), num(), num(), num(), num()];
      for (let s = 1; s <= CURVE_STEPS; s++) {
        const t = s / CURVE_STEPS;
        const u = 1 - t;
        const [a, b, c, e] = [u * u * u, 3 * u * u * t, 3 * u * t * t, t * t * t];
        ring.push(a * x0 + b * x1 + c * x2 + e * x3, a * y0 + b * y1 + c * y2 + e * y3);
      }
    } else if (command === 'Z') {
      if (ring.length > 0) rings.push(ring);
      ring = [];
    } else {
      throw new Error(`unsupported path command in ${d}`);
    }
  }
  if (ring.length > 0) rings.push(ring);
  return polygon(rings);
}

/** Closed rings of points (x, y, x, y, ...), filled by the nonzero rule. */
export function polygon(rings: number[][]): Shape {
  // Each edge as x0, y0, x1, y1.
  const edges: number[] = [];
  for (const r of rings) {
    for (let i = 0; i < r.length; i += 2) {
      const j = (i + 2) % r.length;
      if (r[i + 1] !== r[j + 1]) edges.push(r[i], r[i + 1], r[j], r[j + 1]);
    }
  }
  const ys = rings.flatMap((r) => r.filter((_, i) => i % 2 === 1));
  return {
    top: min(...ys),
    bottom: max(...ys),
    spans(y) {
      const crossings: { x: number; winding: number }[] = [];
      for (let i = 0; i < edges.length; i += 4) {
        const x0 = edges[i];
        const y0 = edges[i + 1];
        const x1 = edges[i + 2];
        const y1 = edges[i + 3];
        if ((y0 <= y && y < y1) || (y1 <= y && y < y0)) {
          crossings.push({ x: x0 + ((y - y0) * (x1 - x0)) / (y1 - y0), winding: y1 > y0 ? 1 : -1 });
        }
      }
      crossings.sort((a, b) => a.x - b.x);
      const out: number[] = [];
      let winding = 0;
      for (let i = 0; i < crossings.length; i++) {
        const before = winding;
        winding += crossings[i].winding;
        // A run begins where the winding leaves 0, and ends where it comes back to 0.
        if ((before === 0) !== (winding === 0)) out.push(crossings[i].x);
      }
      return out;
    },
  };
}

// Each row of pixels is sampled at this many heights; across, a shape's exact extent is taken.
const SUBROWS = 4;

export class Raster {
  /** RGB, 0-255, row by row. */
  private readonly rgb: Float32Array;
  /** How much of each pixel of the row being filled the shape covers, from 0 to 1. */
  private readonly cover: Float32Array;
  /** Draws mirrored left to right (as SVG's translate(width 0) scale(-1 1)) while true. */
  mirrored = false;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.rgb = new Float32Array(width * height * 3);
    this.cover = new Float32Array(width + 1);
  }

  /** Paints `shape` over what is drawn, blended by the paint's opacity times `opacity`. */
  fill(shape: Shape, paint: Paint, opacity = 1): void {
    const { width, cover, rgb } = this;
    const first = max(0, floor(shape.top));
    const last = min(this.height, ceil(shape.bottom));
    for (let row = first; row < last; row++) {
      let left = width;
      let right = 0;
      for (let sub = 0; sub < SUBROWS; sub++) {
        const spans = shape.spans(row + (sub + 0.5) / SUBROWS);
        for (let i = 0; i < spans.length; i += 2) {
          const from = max(0, this.mirrored ? width - spans[i + 1] : spans[i]);
          const to = min(width, this.mirrored ? width - spans[i] : spans[i + 1]);
          if (to <= from) continue;
          // The pixels at both ends get the part of them the run covers; those between, all.
          const a = floor(from);
          const b = floor(to);
          if (a === b) {
            cover[a] += (to - from) / SUBROWS;
          } else {
            cover[a] += (a + 1 - from) / SUBROWS;
            for (let x = a + 1; x < b; x++) cover[x] += 1 / SUBROWS;
            cover[b] += (to - b) / SUBROWS;
          }
          left = min(left, a);
          right = max(right, b + 1);
        }
      }
      for (let x = left; x < right; x++) {
        const covered = min(1, cover[x]);
        cover[x] = 0;
        if (covered === 0) continue;
        const c =
          typeof paint === 'function'
            ? paint(this.mirrored ? width - x - 0.5 : x + 0.5, row + 0.5)
            : paint;
        const alpha = covered * c[3] * opacity;
        const k = (row * width + x) * 3;
        rgb[k] += (c[0] - rgb[k]) * alpha;
        rgb[k + 1] += (c[1] - rgb[k + 1]) * alpha;
        rgb[k + 2] += (c[2] - rgb[k + 2]) * alpha;
      }
      cover[width] = 0;
    }
  }

  /** The picture drawn: RGB, 0-255, row by row. */
  pixels(): Float32Array {
    return this.rgb;
  }
}
