// Pictures the demo backend draws itself (the machine running it may have no internet): JPEG
// "photos" of each vehicle in its colour and article banners; agent portraits and the logo in SVG.
// A photo depends on its paint and gallery index only (an article's on its id), so it is drawn
// and encoded on its first request and then kept: a few dozen cover a stock of any size.
import { encode } from 'jpeg-js';

import { circle, ellipse, gradient, hex, path, Raster, rect, roundRect } from './raster';

// Taken once: under the test runner every global name looked up in a loop is slow.
const { floor, imul } = Math;

const PAINT: Record<string, string> = {
  'pearl white': '#F4F1EA',
  white: '#FAFAFA',
  silver: '#B8BEC6',
  black: '#1F2328',
  'dark blue': '#1F3B73',
  'wine red': '#7A1F2B',
  grey: '#6B7280',
  bronze: '#8C6A43',
};

const SCENES = [
  { sky: ['#CFE3F7', '#F5F8FC'], ground: '#9AA3AD' },
  { sky: ['#FDE3C2', '#FFF6EA'], ground: '#7D8791' },
  { sky: ['#C9D6EA', '#E9EEF6'], ground: '#5E6670' },
  { sky: ['#2B3A67', '#6C7BA8'], ground: '#2F3440' },
  { sky: ['#D8EEDC', '#F3FAF4'], ground: '#8E9A8A' },
  { sky: ['#E7E0F5', '#F7F4FC'], ground: '#8A8698' },
  { sky: ['#F6D5D5', '#FCF1F1'], ground: '#907C7C' },
];

const DEFAULT_PAINT = '#3B82F6';
const BODY =
  'M120 330 C122 290 150 276 200 270 L270 262 C300 220 340 196 420 194 C500 192 545 210 590 258 ' +
  'L650 268 C690 276 700 300 700 330 L700 352 L120 352 Z';
const WINDOWS =
  'M292 262 C318 228 350 212 416 210 L424 262 Z M440 210 C500 210 535 224 568 262 L446 262 Z';

/** One gallery picture: the car in its paint, seen in one of a few scenes. */
function drawVehicle(paint: string, index: number): Raster {
  const scene = SCENES[index % SCENES.length];
  const r = new Raster(800, 500);
  const sky = gradient(
    [
      [0, hex(scene.sky[0])],
      [1, hex(scene.sky[1])],
    ],
    (_x, y) => y / 500,
  );
  r.fill(rect(0, 0, 800, 500), sky);
  r.fill(rect(0, 350, 800, 150), hex(scene.ground));
  r.fill(ellipse(400, 392, 300, 22), hex('#000000'), 0.25);
  // Every other picture shows the car's other side.
  r.mirrored = index % 2 === 1;
  const body = path(BODY);
  r.fill(body, hex(paint));
  // Light on the roof and the upper body, gone halfway down.
  const sheen = gradient(
    [
      [0, hex('#FFFFFF', 0.35)],
      [0.5, hex('#FFFFFF', 0)],
    ],
    (_x, y) => (y - body.top) / (body.bottom - body.top),
  );
  r.fill(body, sheen);
  r.fill(path(WINDOWS), hex('#1E293B'), 0.8);
  r.fill(roundRect(640, 292, 46, 12, 5), hex('#FDE68A'));
  r.fill(roundRect(128, 298, 26, 10, 4), hex('#F87171'));
  for (const cx of [245, 585]) {
    r.fill(circle(cx, 352, 48), hex('#111827'));
    r.fill(circle(cx, 352, 24), hex('#9CA3AF'));
  }
  return r;
}

/** A photo's size in pixels, when it is not the usual 800 x 500. */
export interface PhotoSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Gallery picture `index` (from 0) of a car of the colour named, as JPEG bytes; at `size`, the
 * scene drawn at its usual size, scaled to the photo's width and set at its bottom under more sky.
 */
export function vehicleJpeg(color: string | null, index: number, size?: PhotoSize): Buffer {
  const paint = PAINT[color ?? ''] ?? DEFAULT_PAINT;
  const at = size === undefined ? '' : ` ${size.width}x${size.height}`;
  return kept(`vehicle ${paint} ${index}${at}`, () => drawVehicle(paint, index), size);
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const PORTRAIT = ['#1E3A8A', '#0F766E', '#9333EA', '#B45309', '#BE123C'];

export function agentSvg(name: string, id: number): string {
  const initials = name
    .split(/\s+/)
    .filter(Boolean)
    .map((w) => w[0].toUpperCase())
    .slice(0, 2)
    .join('');
  const bg = PORTRAIT[id % PORTRAIT.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">
<rect width="200" height="200" fill="${bg}"/>
<circle cx="100" cy="82" r="40" fill="#FDE7D3"/>
<path d="M30 200 C40 140 160 140 170 200 Z" fill="#F8FAFC"/>
<text x="100" y="190" text-anchor="middle" font-family="sans-serif" font-size="26" font-weight="700" fill="${bg}">${escapeXml(initials)}</text>
</svg>`;
}

const BANNERS = ['#1E3A8A', '#0E7490', '#7C3AED', '#B45309', '#15803D', '#BE185D'];

function drawPost(id: number): Raster {
  const r = new Raster(800, 450);
  const bg = gradient(
    [
      [0, hex(BANNERS[id % BANNERS.length])],
      [1, hex('#0F172A')],
    ],
    // From the top left corner to the bottom right one, across the banner's own proportions.
    (x, y) => (x / 800 + y / 450) / 2,
  );
  r.fill(rect(0, 0, 800, 450), bg);
  r.fill(circle(660, 110, 150), hex('#F59E0B'), 0.25);
  return r;
}

/** The banner of article `id`, as JPEG bytes. */
export function postJpeg(id: number): Buffer {
  return kept(`post ${id}`, () => drawPost(id));
}

const QUALITY = 80;
// A flat drawing compresses to a few KB; fine grain and soft uneven light, as a camera gives,
// bring a picture to what a listing photo weighs, so the app is measured against real sizes.
const GRAIN = 7;
const LIGHT = 0.04;
const VIGNETTE = 0.08;

const photos = new Map<string, Buffer>();

/** The photo kept for `key`, drawn and encoded on first use. */
function kept(key: string, draw: () => Raster, size?: PhotoSize): Buffer {
  let jpeg = photos.get(key);
  if (jpeg === undefined) {
    jpeg = photograph(draw(), key, size);
    photos.set(key, jpeg);
  }
  return jpeg;
}

/**
 * The drawing with grain and light seeded by `seed` (so the same bytes each run), as JPEG. At a
 * larger `size` the drawing is scaled up (the grain is the photo's own, at its full size), which
 * keeps a 7,000 x 7,000 photo to one drawing of 800 x 500 and the pixels of the photo itself.
 */
function photograph(raster: Raster, seed: string, size?: PhotoSize): Buffer {
  const { width, height } = size ?? raster;
  const rgb = size === undefined ? raster.pixels() : scaledToFit(raster, size);
  const random = seeded(seed);
  // Brightness varying gently across the picture: random on a coarse grid, eased in between.
  const GX = 8;
  const GY = 5;
  const grid = Array.from({ length: (GX + 1) * (GY + 1) }, () => (random() * 2 - 1) * LIGHT);
  const ease = (t: number) => t * t * (3 - 2 * t);
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    const gy = (y / height) * GY;
    const j = floor(gy);
    const v = ease(gy - j);
    const dy = (2 * y) / height - 1;
    for (let x = 0; x < width; x++) {
      const gx = (x / width) * GX;
      const i = floor(gx);
      const u = ease(gx - i);
      const k = j * (GX + 1) + i;
      const above = grid[k] * (1 - u) + grid[k + 1] * u;
      const below = grid[k + GX + 1] * (1 - u) + grid[k + GX + 2] * u;
      const dx = (2 * x) / width - 1;
      const shade = (1 + above * (1 - v) + below * v) * (1 - VIGNETTE * (dx * dx + dy * dy));
      // Grain mostly in brightness, a little in colour.
      const grain = (random() + random() - 1) * GRAIN;
      const p = y * width + x;
      for (let c = 0; c < 3; c++) {
        data[p * 4 + c] = rgb[p * 3 + c] * shade + grain + (random() - 0.5) * GRAIN * 0.5;
      }
      data[p * 4 + 3] = 255;
    }
  }
  return encode({ data, width, height }, QUALITY).data;
}

/**
 * The drawing scaled (bilinear) to `size`'s width and set at its bottom, the rows above it the
 * drawing's top row: as RGB bytes, a quarter of what the drawing's own floats would take there.
 */
function scaledToFit(raster: Raster, size: PhotoSize): Uint8ClampedArray {
  const { width, height } = size;
  const src = raster.pixels();
  const sw = raster.width;
  const sh = raster.height;
  const scale = sw / width;
  const top = height - sh / scale;
  const out = new Uint8ClampedArray(width * height * 3);
  for (let y = 0; y < height; y++) {
    const sy = Math.min(sh - 1, Math.max(0, (y - top + 0.5) * scale - 0.5));
    const y0 = floor(sy);
    const y1 = Math.min(sh - 1, y0 + 1);
    const fy = sy - y0;
    for (let x = 0; x < width; x++) {
      const sx = Math.min(sw - 1, Math.max(0, (x + 0.5) * scale - 0.5));
      const x0 = floor(sx);
      const x1 = Math.min(sw - 1, x0 + 1);
      const fx = sx - x0;
      const a = (y0 * sw + x0) * 3;
      const b = (y0 * sw + x1) * 3;
      const c = (y1 * sw + x0) * 3;
      const d = (y1 * sw + x1) * 3;
      const o = (y * width + x) * 3;
      for (let k = 0; k < 3; k++) {
        const up = src[a + k] + (src[b + k] - src[a + k]) * fx;
        const down = src[c + k] + (src[d + k] - src[c + k]) * fx;
        out[o + k] = up + (down - up) * fy;
      }
    }
  }
  return out;
}

/** A generator of numbers in [0, 1) that gives the same ones for the same seed. */
function seeded(seed: string): () => number {
  // FNV-1a of the seed, then mulberry32.
  let s = 0x811c9dc5;
  for (let i = 0; i < seed.length; i++) s = imul(s ^ seed.charCodeAt(i), 0x01000193);
  return () => {
    s = (s + 0x6d2b79f5) | 0;
    let t = imul(s ^ (s >>> 15), 1 | s);
    t = (t + imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function logoSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">
<rect width="200" height="200" rx="36" fill="#fff"/>
<path d="M40 120 C42 100 54 94 72 92 L90 90 C100 72 116 64 140 64 C160 64 170 74 178 90 L180 120 Z" fill="#1E3A8A" transform="translate(-10 0)"/>
<circle cx="70" cy="122" r="14" fill="#F59E0B"/><circle cx="140" cy="122" r="14" fill="#F59E0B"/>
<text x="100" y="172" text-anchor="middle" font-family="sans-serif" font-size="30" font-weight="800" fill="#1E3A8A">TOLVAR</text>
</svg>`;
}
