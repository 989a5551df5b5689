// The icon names that source code draws, read from the code itself: the app's own files (src/) and
// the files of the design system's components that the app uses, whose internal icons (a chip's
// check, a message bar's close) the app never names. scripts/iconFont.test.ts checks each of them
// against the icon font. A name counts where the code hands it to an icon:
//   - the `icon` attribute, or one whose name ends in `Icon` (`emptyIcon`), of any element;
//   - the `name` attribute of an element whose tag ends in `Icon` or `Icons`;
//   - the value of an object key `icon`, or one ending in `Icon` (`selectedIcon`), which is how
//     the app's tables of icons (tabs, social pages, contact badges) keep them.
// In each place the names are the string literals the value can be: a literal, either branch of a
// condition, either side of `??` or `||`, an array's elements. A name built by code there (a
// template with a value in it, a `+`) cannot be checked, and is reported as such.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import ts from 'typescript';

const root = join(__dirname, '..');

export interface FoundNames {
  /** Every name found, with the files it was found in. */
  names: Map<string, Set<string>>;
  /** Where a name is built by code: file, line and the expression. */
  built: string[];
}

const ICON_KEY = /^icon$|Icon$/;
const ICON_TAG = /Icons?$/;

function tagName(node: ts.JsxAttribute): string {
  const element = node.parent.parent;
  return element.tagName.getText();
}

/** The string literals an expression can be, and the parts of it that build a name. */
function literals(expr: ts.Expression, found: string[], built: ts.Node[]): void {
  if (ts.isStringLiteral(expr) || ts.isNoSubstitutionTemplateLiteral(expr)) {
    // An empty name is no icon (a feature's icon text that the backend left out, say).
    if (expr.text !== '') found.push(expr.text);
  } else if (ts.isTemplateExpression(expr)) built.push(expr);
  else if (ts.isParenthesizedExpression(expr)) literals(expr.expression, found, built);
  else if (ts.isAsExpression(expr) || ts.isSatisfiesExpression(expr)) {
    literals(expr.expression, found, built);
  } else if (ts.isConditionalExpression(expr)) {
    literals(expr.whenTrue, found, built);
    literals(expr.whenFalse, found, built);
  } else if (ts.isBinaryExpression(expr)) {
    const op = expr.operatorToken.kind;
    if (op === ts.SyntaxKind.QuestionQuestionToken || op === ts.SyntaxKind.BarBarToken) {
      literals(expr.left, found, built);
      literals(expr.right, found, built);
    } else if (op === ts.SyntaxKind.PlusToken) built.push(expr);
  } else if (ts.isArrayLiteralExpression(expr)) {
    for (const e of expr.elements) if (!ts.isSpreadElement(e)) literals(e, found, built);
  }
}

/** The icon names in one file's source. */
export function iconNamesIn(source: string, fileName: string, into?: FoundNames): FoundNames {
  const result: FoundNames = into ?? { names: new Map(), built: [] };
  const file = ts.createSourceFile(
    fileName,
    source,
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TSX,
  );
  const take = (expr: ts.Expression | undefined) => {
    if (expr === undefined) return;
    const found: string[] = [];
    const built: ts.Node[] = [];
    literals(expr, found, built);
    for (const name of found) {
      if (!result.names.has(name)) result.names.set(name, new Set());
      result.names.get(name)!.add(fileName);
    }
    for (const b of built) {
      const { line } = file.getLineAndCharacterOfPosition(b.getStart());
      result.built.push(`${fileName}:${line + 1}: ${b.getText()}`);
    }
  };
  const visit = (node: ts.Node) => {
    if (ts.isJsxAttribute(node) && ts.isIdentifier(node.name)) {
      const attr = node.name.text;
      if (ICON_KEY.test(attr) || (attr === 'name' && ICON_TAG.test(tagName(node)))) {
        const init = node.initializer;
        if (init !== undefined && ts.isStringLiteral(init)) take(init);
        else if (init !== undefined && ts.isJsxExpression(init)) take(init.expression);
      }
    } else if (ts.isPropertyAssignment(node)) {
      const key = node.name;
      const text = ts.isIdentifier(key) || ts.isStringLiteral(key) ? key.text : undefined;
      if (text !== undefined && ICON_KEY.test(text)) take(node.initializer);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return result;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry) ? [path] : [];
  });
}

/** The icon names the app's own code draws: every file of src/ but the tests. */
export function appIconNames(srcDir = join(root, 'src')): FoundNames {
  const result: FoundNames = { names: new Map(), built: [] };
  for (const file of sourceFiles(srcDir)) {
    iconNamesIn(readFileSync(file, 'utf8'), relative(root, file), result);
  }
  return result;
}

const PAPER = join(root, 'node_modules/react-native-paper/src');

/** The design system's components that the app's code imports, by name. */
export function paperComponentsUsed(srcDir = join(root, 'src')): Set<string> {
  const used = new Set<string>();
  for (const file of sourceFiles(srcDir)) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    for (const s of source.statements) {
      if (!ts.isImportDeclaration(s) || s.importClause?.isTypeOnly) continue;
      if ((s.moduleSpecifier as ts.StringLiteral).text !== 'react-native-paper') continue;
      const bindings = s.importClause?.namedBindings;
      if (bindings === undefined || !ts.isNamedImports(bindings)) continue;
      for (const e of bindings.elements) if (!e.isTypeOnly) used.add(e.name.text);
    }
  }
  return used;
}

/** The file a relative import of a design-system file names, if it is one. */
function resolveImport(from: string, spec: string): string | undefined {
  const base = join(dirname(from), spec);
  for (const f of [`${base}.tsx`, `${base}.ts`, join(base, 'index.tsx'), join(base, 'index.ts')]) {
    if (existsSync(f)) return f;
  }
  return undefined;
}

/**
 * The icon names drawn inside the design system's components that the app uses: read from their
 * sources and from every file of the design system they import, in turn.
 */
export function paperIconNames(components: Iterable<string>): FoundNames {
  const result: FoundNames = { names: new Map(), built: [] };
  const index = ts.createSourceFile('index', readFileSync(join(PAPER, 'index.tsx'), 'utf8'), 99);
  // Where the package's index takes each exported name from.
  const from = new Map<string, string>();
  for (const s of index.statements) {
    if (!ts.isExportDeclaration(s) || s.moduleSpecifier === undefined) continue;
    const spec = (s.moduleSpecifier as ts.StringLiteral).text;
    if (s.exportClause !== undefined && ts.isNamedExports(s.exportClause)) {
      for (const e of s.exportClause.elements) from.set(e.name.text, spec);
    }
  }
  const queue: string[] = [];
  for (const name of components) {
    const spec = from.get(name);
    const file = spec === undefined ? undefined : resolveImport(join(PAPER, 'index.tsx'), spec);
    if (file !== undefined) queue.push(file);
  }
  const seen = new Set<string>();
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    iconNamesIn(text, relative(root, file), result);
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest);
    for (const s of source.statements) {
      if (!ts.isImportDeclaration(s) && !ts.isExportDeclaration(s)) continue;
      const spec = s.moduleSpecifier;
      if (spec === undefined || !ts.isStringLiteral(spec) || !spec.text.startsWith('.')) continue;
      if (ts.isImportDeclaration(s) && s.importClause?.isTypeOnly) continue;
      const next = resolveImport(file, spec.text);
      if (next !== undefined && next.startsWith(PAPER)) queue.push(next);
    }
  }
  return result;
}
