// The app's web export, served by the demo backend: its files, with ETags, read once and kept in
// memory until they change, and every page of the app answered with its index.html.
import type { IncomingMessage } from 'node:http';
import { readFileSync, statSync, type Stats } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';

import { decodeSegment, fileAnswer, HttpError, type Answer } from './answers';

/** The paths under which the web app shows one vehicle or one article (see src/app/appAddresses.ts). */
const RECORD_PAGES = ['/cars/', '/blog/'];

const STATIC_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/** The answers of a web export in `webRoot` (none when it is undefined: every path is a 404). */
export function staticFiles(
  webRoot: string | undefined,
): (req: IncomingMessage, path: string) => Answer {
  // The web export's files as last read, each read again only when its size or time changes (a
  // new export over the old one): every answer of a file shares one buffer, however many
  // connections are sent it at once.
  const webFiles = new Map<string, { size: number; mtimeMs: number; body: Buffer }>();
  function webFile(file: string, stats: Stats = statSync(file)): Buffer {
    const kept = webFiles.get(file);
    if (kept !== undefined && kept.size === stats.size && kept.mtimeMs === stats.mtimeMs) {
      return kept.body;
    }
    const body = readFileSync(file);
    webFiles.set(file, { size: stats.size, mtimeMs: stats.mtimeMs, body });
    return body;
  }

  function handleStatic(req: IncomingMessage, path: string): Answer {
    if (webRoot === undefined) throw new HttpError(404, 'Not found');
    const index = join(webRoot, 'index.html');
    // A vehicle's or an article's page of the app: its slug may end in what looks like a file
    // extension ("harrier-2.5"), and the app itself tells a slug it cannot read.
    if (RECORD_PAGES.some((prefix) => path.startsWith(prefix))) {
      return fileAnswer(req, webFile(index), STATIC_TYPES['.html'], 'no-cache');
    }
    const decoded = decodeSegment(path);
    const file = resolve(webRoot, '.' + decoded);
    const inside = file === webRoot || file.startsWith(webRoot + sep);
    let target = inside ? file : '';
    let stats: Stats | undefined;
    try {
      if (target !== '') stats = statSync(target);
    } catch {
      // no such file
    }
    if (stats === undefined || !stats.isFile()) {
      // A route of the single-page app (no file extension) gets the app itself.
      if (extname(decoded) !== '' && decoded !== '/') throw new HttpError(404, 'Not found');
      target = index;
      stats = undefined;
    }
    const type = STATIC_TYPES[extname(target)] ?? 'application/octet-stream';
    const cache = target.endsWith('.html') ? 'no-cache' : 'public, max-age=3600';
    return fileAnswer(req, webFile(target, stats), type, cache);
  }

  return handleStatic;
}
