// @ts-check
// Prints the loops in src/'s imports, type-only imports counted: folders that reach each other
// round a loop, and groups of files that import each other. Tests are left out, as in the lint
// rules' floors. `node scripts/import-loops.mjs` exits with 1 when there is any loop.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
const src = join(root, 'src');
/** @param {string} file */
const isTest = (file) => /\.test\.tsx?$|testArbitraries\.ts$/.test(file);

/** @param {string} dir @returns {string[]} */
function sources(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') && !isTest(name) ? [path] : [];
  });
}

/** @param {string} from @param {string} spec */
function resolveImport(from, spec) {
  if (!spec.startsWith('.')) return undefined;
  const base = resolve(dirname(from), spec);
  const candidates = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')];
  return candidates.find((path) => existsSync(path) && statSync(path).isFile());
}

const files = sources(src);
/** @type {Map<string, string[]>} */
const edges = new Map(
  files.map((file) => {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = importedFiles
      .map((imported) => resolveImport(file, imported.fileName))
      .filter((target) => target !== undefined && !isTest(target) && /\.tsx?$/.test(target));
    return [file, /** @type {string[]} */ (targets)];
  }),
);

/**
 * Tarjan's strongly connected components of more than one node.
 * @param {Map<string, Iterable<string>>} graph
 * @returns {string[][]}
 */
function loops(graph) {
  let index = 0;
  const indexOf = new Map();
  const low = new Map();
  /** @type {string[]} */
  const stack = [];
  const onStack = new Set();
  /** @type {string[][]} */
  const groups = [];
  /** @param {string} node */
  const visit = (node) => {
    indexOf.set(node, index);
    low.set(node, index++);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!indexOf.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node), indexOf.get(next)));
      }
    }
    if (low.get(node) === indexOf.get(node)) {
      /** @type {string[]} */
      const group = [];
      /** @type {string | undefined} */
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        if (member !== undefined) group.push(member);
      } while (member !== node);
      if (group.length > 1) groups.push(group.sort());
    }
  };
  for (const node of graph.keys()) if (!indexOf.has(node)) visit(node);
  return groups;
}

/** @param {string} file */
const folderOf = (file) => relative(src, dirname(file)) || '.';
/** @type {Map<string, Set<string>>} */
const folders = new Map();
for (const [file, targets] of edges) {
  const from = folderOf(file);
  if (!folders.has(from)) folders.set(from, new Set());
  for (const target of targets) {
    if (folderOf(target) !== from) folders.get(from)?.add(folderOf(target));
  }
}

const folderLoops = loops(folders);
const fileLoops = loops(edges);
const folderNames = folderLoops.flat();
console.log(`folders round a loop: ${folderNames.length} of ${folders.size}`);
for (const group of folderLoops) console.log(`  ${group.join(', ')}`);
console.log(`groups of files in a loop: ${fileLoops.length}`);
for (const group of fileLoops)
  console.log(`  ${group.map((file) => relative(src, file)).join(', ')}`);
process.exit(folderLoops.length + fileLoops.length > 0 ? 1 : 0);
