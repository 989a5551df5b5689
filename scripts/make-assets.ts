// Draws the app's icon, adaptive icon, splash mark and favicon as PNG files in assets/:
// a white car with amber wheels, on brand navy. The browser build's icons are the same drawing in
// public/, with the web app manifest that names them (from app.json's name and web colours), so
// that the browser build can be added to a home screen. Run again after changing the drawing or
// those settings:
//   npx tsx scripts/make-assets.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import appConfig from '../app.json';

type Rgba = [number, number, number, number];
const NAVY: Rgba = [0x1e, 0x3a, 0x8a, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const AMBER: Rgba = [0xf5, 0x9e, 0x0b, 255];
const CLEAR: Rgba = [0, 0, 0, 0];

/** Signed distance from a point to a rounded rectangle (negative inside). */
function roundedRect(
  x: number,
  y: number,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  r: number,
) {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const qx = Math.abs(x - cx) - ((x1 - x0) / 2 - r);
  const qy = Math.abs(y - cy) - ((y1 - y0) / 2 - r);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

const circle = (x: number, y: number, cx: number, cy: number, r: number) =>
  Math.hypot(x - cx, y - cy) - r;

/** The car, as layers of [distance function in unit coordinates, colour], painted in order. */
function carLayers(scale: number, offset: number): [(x: number, y: number) => number, Rgba][] {
  const t = (v: number) => offset + v * scale;
  const s = (v: number) => v * scale;
  return [
    [(x, y) => roundedRect(x, y, t(0.3), t(0.33), t(0.7), t(0.52), s(0.08)), WHITE],
    [(x, y) => roundedRect(x, y, t(0.14), t(0.46), t(0.86), t(0.66), s(0.07)), WHITE],
    [(x, y) => roundedRect(x, y, t(0.345), t(0.375), t(0.485), t(0.47), s(0.03)), NAVY],
    [(x, y) => roundedRect(x, y, t(0.515), t(0.375), t(0.655), t(0.47), s(0.03)), NAVY],
    [(x, y) => circle(x, y, t(0.31), t(0.665), s(0.085)), NAVY],
    [(x, y) => circle(x, y, t(0.69), t(0.665), s(0.085)), NAVY],
    [(x, y) => circle(x, y, t(0.31), t(0.665), s(0.062)), AMBER],
    [(x, y) => circle(x, y, t(0.69), t(0.665), s(0.062)), AMBER],
  ];
}

function draw(
  size: number,
  background: Rgba,
  layers: [(x: number, y: number) => number, Rgba][],
  corner = 0,
) {
  const px = new Uint8Array(size * size * 4);
  for (let j = 0; j < size; j++) {
    for (let i = 0; i < size; i++) {
      const x = (i + 0.5) / size;
      const y = (j + 0.5) / size;
      let c: number[] = [...background];
      if (corner > 0) {
        const cover = Math.min(1, Math.max(0, 0.5 - roundedRect(x, y, 0, 0, 1, 1, corner) * size));
        c[3] = c[3] * cover;
      }
      for (const [sdf, color] of layers) {
        const a = Math.min(1, Math.max(0, 0.5 - sdf(x, y) * size));
        if (a === 0) continue;
        const outA = a + (c[3] / 255) * (1 - a);
        for (let k = 0; k < 3; k++) {
          c[k] = outA === 0 ? 0 : (color[k] * a + c[k] * (c[3] / 255) * (1 - a)) / outA;
        }
        c[3] = outA * 255;
      }
      px.set(c.map(Math.round), (j * size + i) * 4);
    }
  }
  return png(size, size, px);
}

const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // no filter
    Buffer.from(rgba.buffer, y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const dir = join(__dirname, '..', 'assets');
writeFileSync(join(dir, 'icon.png'), draw(1024, NAVY, carLayers(0.8, 0.1)));
// Android crops adaptive icons to the central two thirds: keep the car well inside.
writeFileSync(join(dir, 'adaptive-icon.png'), draw(1024, CLEAR, carLayers(0.56, 0.22)));
writeFileSync(join(dir, 'splash-icon.png'), draw(512, CLEAR, carLayers(1, 0)));
writeFileSync(join(dir, 'favicon.png'), draw(48, NAVY, carLayers(0.9, 0.05), 0.2));

// The browser build: the icon at the sizes a home screen asks for, and a maskable one whose car
// stays inside the central circle that any mask keeps (80 % across), on navy to the edges.
const web = join(__dirname, '..', 'public');
const ICONS = [
  {
    src: '/icon-192.png',
    sizes: '192x192',
    purpose: 'any',
    png: draw(192, NAVY, carLayers(0.8, 0.1)),
  },
  {
    src: '/icon-512.png',
    sizes: '512x512',
    purpose: 'any',
    png: draw(512, NAVY, carLayers(0.8, 0.1)),
  },
  {
    src: '/icon-maskable-512.png',
    sizes: '512x512',
    purpose: 'maskable',
    png: draw(512, NAVY, carLayers(0.6, 0.2)),
  },
];
for (const icon of ICONS) writeFileSync(join(web, icon.src), icon.png);
const { name, web: webConfig } = appConfig.expo;
const manifest = {
  name,
  short_name: name,
  lang: webConfig.lang,
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: webConfig.themeColor,
  background_color: webConfig.backgroundColor,
  icons: ICONS.map(({ src, sizes, purpose }) => ({ src, sizes, type: 'image/png', purpose })),
};
writeFileSync(join(web, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2) + '\n');
