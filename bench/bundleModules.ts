// The modules of a bundle the bundler wrote, one `__d(function(…){…}, id, [dependencies])` call
// each at the start of a line: where each module's factory begins, its id, the ids it depends on,
// and (read from the bundle's source map) the file it was built from.
import { existsSync, readFileSync } from 'node:fs';

import { decodeSegment, type SourceMap } from './sourceMapShare';

export interface BundleModule {
  id: number;
  /** Where the module's factory function begins in the bundle's text (a UTF-16 offset). */
  factoryAt: number;
  /** Where its definition ends. */
  end: number;
  /** The ids of the modules its factory names, in its dependency map's order (null: not found). */
  deps: (number | null)[];
  /** The file it was built from, as the source map names it; undefined without a map. */
  source: string | undefined;
}

const HEADER = '__d(function';
// The id, then the dependency map: an array of ids, or an object of them that also gives the
// files of the modules split off into other files ("paths").
const FOOTER = /,(\d+),(\[[\d,null]*\]|\{"[^\n]*\})(?:,"[^"]*")?\);?\s*$/;

/** The source of the first mapped segment on each generated line, if it has one. */
function firstSourceByLine(map: SourceMap): (string | undefined)[] {
  let source = 0;
  return map.mappings.split(';').map((line) => {
    let first: number | undefined;
    for (const text of line.split(',')) {
      if (text === '') continue;
      const [, ds] = decodeSegment(text);
      if (ds === undefined) continue;
      source += ds;
      first ??= source;
    }
    return first === undefined ? undefined : map.sources[first];
  });
}

function dependencies(map: (number | null)[] | Record<string, unknown>): (number | null)[] {
  if (Array.isArray(map)) return map;
  return Object.keys(map)
    .filter((key) => /^\d+$/.test(key))
    .sort((a, b) => Number(a) - Number(b))
    .map((key) => map[key] as number | null);
}

export function bundleModules(code: string, map?: SourceMap): BundleModule[] {
  const sources = map === undefined ? [] : firstSourceByLine(map);
  const modules: BundleModule[] = [];
  const lines = code.split('\n');
  let offset = 0;
  let open: { factoryAt: number; line: number; text: string[] } | undefined;
  const close = () => {
    if (open === undefined) return;
    const match = FOOTER.exec(open.text.join('\n'));
    if (match === null) throw new Error(`no module id at the end of line ${open.line + 1}`);
    modules.push({
      id: Number(match[1]),
      factoryAt: open.factoryAt,
      end: open.factoryAt + open.text.join('\n').length - '__d('.length,
      deps: dependencies(JSON.parse(match[2])),
      // The first line may hold only a licence comment, which the map leaves out.
      source: sources.slice(open.line, open.line + open.text.length).find((x) => x !== undefined),
    });
    open = undefined;
  };
  lines.forEach((line, i) => {
    if (line.startsWith(HEADER)) {
      close();
      open = { factoryAt: offset + '__d('.length, line: i, text: [line] };
    } else if (open !== undefined && /^(__r\(|\/\/# )/.test(line)) {
      close();
    } else {
      open?.text.push(line);
    }
    offset += line.length + 1;
  });
  close();
  return modules;
}

/** The package a module's file belongs to ("@scope/name" or "name"), or undefined for the app. */
export function packageOf(source: string): string | undefined {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return undefined;
  const [first, second] = source.slice(at + 'node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

/**
 * The libraries loaded after the start: the enquiry sheet's (the sheet, its portal, the gestures
 * and animations) and the photo viewer's zoom, on the same gestures and animations.
 */
export const SHEET_STACK: readonly string[] = [
  '@gorhom/bottom-sheet',
  '@gorhom/portal',
  'react-native-gesture-handler',
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-zoom-toolkit',
];

export const inSheetStack = (source: string | undefined): boolean => {
  const name = source === undefined ? undefined : packageOf(source);
  return name !== undefined && SHEET_STACK.includes(name);
};

/** The modules a bundle runs first: its `__r(id)` lines. */
export function entryIds(code: string): number[] {
  return [...code.matchAll(/^__r\((\d+)\);?$/gm)].map((m) => Number(m[1]));
}

/**
 * The modules that can run without an `import()`: from the entry modules, every module a factory
 * names, except one it names only as what an `import()` loads (`r(d[j])(d[k], d.paths)`, the
 * bundler's asynchronous require of module `d[k]`). A module required inside a function counts as
 * if it were required at once, so this is all that start-up could run, not what it does run.
 */
export function reachableWithoutImport(code: string, modules: BundleModule[]): Set<number> {
  const byId = new Map(modules.map((m) => [m.id, m]));
  const named = (m: BundleModule): number[] => {
    const text = code.slice(m.factoryAt, m.end);
    const params = /^function\(([^)]*)\)/.exec(text)?.[1].split(',') ?? [];
    const map = params[6];
    if (map === undefined) return m.deps.filter((d): d is number => d !== null);
    const mention = new RegExp(`(?<![\\w$])${map}\\[(\\d+)\\]`, 'g');
    const loaded = new RegExp(`\\((?<![\\w$])${map}\\[(\\d+)\\],${map}\\.paths\\)`, 'g');
    const count = new Map<number, number>();
    for (const [, k] of text.matchAll(mention))
      count.set(Number(k), (count.get(Number(k)) ?? 0) + 1);
    for (const [, k] of text.matchAll(loaded)) count.set(Number(k), count.get(Number(k))! - 1);
    return [...count]
      .filter(([, n]) => n > 0)
      .map(([k]) => m.deps[k])
      .filter((d): d is number => d !== null && d !== undefined);
  };
  const seen = new Set<number>();
  const queue = entryIds(code);
  while (queue.length > 0) {
    const id = queue.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    const m = byId.get(id);
    if (m !== undefined) queue.push(...named(m));
  }
  return seen;
}

/** A function of V8's coverage: its first range is the whole function, with its call count. */
export interface CoveredFunction {
  ranges: readonly { startOffset: number; endOffset: number; count: number }[];
}

/**
 * The ids of the modules whose factory ran, of those defined in `code`, from V8's coverage of the
 * script: a factory is the function that begins between `function` and its body's brace.
 */
export function modulesRun(
  code: string,
  modules: readonly BundleModule[],
  functions: readonly CoveredFunction[],
): Set<number> {
  const sorted = [...modules].sort((a, b) => a.factoryAt - b.factoryAt);
  const bodyAt = sorted.map((m) => code.indexOf('{', m.factoryAt));
  const ran = new Set<number>();
  for (const f of functions) {
    const [whole] = f.ranges;
    if (whole === undefined || whole.count === 0) continue;
    // The last module whose factory begins at or before this function.
    let lo = 0;
    let hi = sorted.length - 1;
    let at = -1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (sorted[mid].factoryAt <= whole.startOffset) {
        at = mid;
        lo = mid + 1;
      } else {
        hi = mid - 1;
      }
    }
    if (at >= 0 && whole.startOffset <= bodyAt[at]) ran.add(sorted[at].id);
  }
  return ran;
}

/** A script of a web export, as its modules. */
export interface Script {
  code: string;
  /** By where they begin. */
  modules: BundleModule[];
  /** Whether its source map was there to name each module's file. */
  mapped: boolean;
}

const scripts = new Map<string, Script>();

/** The script in `file` (its source map beside it, when there is one), read once. */
export function readScript(file: string): Script {
  let s = scripts.get(file);
  if (s === undefined) {
    const code = readFileSync(file, 'utf8');
    const mapped = existsSync(`${file}.map`);
    const map = mapped ? JSON.parse(readFileSync(`${file}.map`, 'utf8')) : undefined;
    const modules = bundleModules(code, map).sort((a, b) => a.factoryAt - b.factoryAt);
    s = { code, modules, mapped };
    scripts.set(file, s);
  }
  return s;
}

/** The module of `script` that the text at `offset` belongs to. */
export function moduleAt(script: Script, offset: number): BundleModule | undefined {
  const { modules } = script;
  let lo = 0;
  let hi = modules.length - 1;
  let found: BundleModule | undefined;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (modules[mid].factoryAt <= offset) {
      found = modules[mid];
      lo = mid + 1;
    } else {
      hi = mid - 1;
    }
  }
  return found !== undefined && offset < found.end ? found : undefined;
}
