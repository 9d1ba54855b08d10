// No import loop in the app's source, type-only imports included: ESLint's import/no-cycle skips
// those, and a loop of types is still a loop a reader has to untangle. Both graphs are checked,
// the phones' and the preview's (where `x.web.ts` stands in for `x.ts`).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const src = path.join(root, 'src');

// x.test.ts, x.phones.test.tsx, x.testSetup.ts: tests and their set-up are no part of the app.
const isTest = (file) => /\.(test|testSetup)\./.test(path.basename(file));

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const file = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts') && !isTest(file) ? [file] : [];
  });
}

/** The file an import names, as the bundler for `platform` finds it; null for a package. */
function resolveImport(from, request, suffixes) {
  let base;
  if (request.startsWith('@/')) base = path.join(src, request.slice(2));
  else if (request.startsWith('.')) base = path.resolve(path.dirname(from), request);
  else return null;
  const candidates = [];
  for (const suffix of suffixes) {
    for (const ext of ['.ts', '.tsx'])
      candidates.push(base + suffix + ext, path.join(base, 'index' + suffix + ext));
  }
  return candidates.find((c) => fs.existsSync(c)) ?? null;
}

/** Every import and re-export of a file, `import type` and `export type … from` among them. */
function importsOf(file) {
  const info = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
  return info.importedFiles.map((f) => f.fileName);
}

function graphFor(suffixes) {
  const files = [path.join(root, 'index.ts'), ...sourceFiles(src)];
  const graph = new Map();
  for (const file of files) {
    const targets = importsOf(file)
      .map((request) => resolveImport(file, request, suffixes))
      .filter((t) => t !== null);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** The loops of a graph: its strongly connected parts of more than one file, or a file importing itself. */
function loops(graph) {
  let index = 0;
  const order = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const visit = (v) => {
    order.set(v, index);
    low.set(v, index);
    index++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!order.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v), order.get(w)));
      }
    }
    if (low.get(v) === order.get(v)) {
      const part = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        part.push(w);
      } while (w !== v);
      if (part.length > 1 || (graph.get(v) ?? []).includes(v)) found.push(part);
    }
  };
  for (const v of graph.keys()) if (!order.has(v)) visit(v);
  return found;
}

const shown = (part) => part.map((f) => path.relative(root, f)).sort();

test('the loop finder finds a loop of type imports and none in a chain', () => {
  const a = '/a.ts';
  const b = '/b.ts';
  const c = '/c.ts';
  assert.deepEqual(
    loops(
      new Map([
        [a, [b]],
        [b, [c]],
        [c, [a]],
      ]),
    ).map((p) => p.sort()),
    [[a, b, c]],
  );
  assert.deepEqual(
    loops(
      new Map([
        [a, [b]],
        [b, [c]],
        [c, []],
      ]),
    ),
    [],
  );
});

test('a type-only import is an edge of the graph', () => {
  const file = path.join(src, 'core', 'wireFormat.ts');
  assert.ok(importsOf(file).includes('./jsonObject'));
  const text = "import type { A } from './a';\nexport type { B } from './b';\n";
  const requests = ts.preProcessFile(text, true, true).importedFiles.map((f) => f.fileName);
  assert.deepEqual(requests, ['./a', './b']);
});

for (const [name, suffixes] of [
  ["the phones'", ['']],
  ["the preview's", ['.web', '']],
]) {
  test(`no import loop in ${name} graph, type-only imports included`, () => {
    assert.deepEqual(loops(graphFor(suffixes)).map(shown), []);
  });
}
