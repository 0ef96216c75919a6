// The app's import direction, checked on every lint:
//   core imports no feature and not the composition root;
//   a feature imports no other feature, except the shared group records (features/general);
//   a feature's data layer never imports its presentation;
//   only the start-up files (src/main.ts, src/app.tsx) and the composition root import src/app;
//   every file of src sits in an area these rules know (app, core, features) or is a start-up
//   file, so a new folder cannot slip past them;
//   no module takes part in an import cycle (type-only imports excluded: they vanish at run time).
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const APP = path.join(ROOT, 'app');
const SRC = path.join(APP, 'src');
const ALIASES = {
  '@app/': path.join(SRC, 'app'),
  '@core/': path.join(SRC, 'core'),
  '@features/': path.join(SRC, 'features'),
  '@assets/': path.join(APP, 'assets'),
};
/**
 * Tried in this order. The empty suffix accepts a path that already names its file, and the index
 * entries serve an import of a folder.
 */
const SUFFIXES = ['', '.ts', '.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'];

function resolveImport(fromFile, spec) {
  let base = null;
  if (spec.startsWith('.')) base = path.resolve(path.dirname(fromFile), spec);
  else {
    for (const [prefix, dir] of Object.entries(ALIASES)) {
      if (spec.startsWith(prefix)) base = path.join(dir, spec.slice(prefix.length));
    }
  }
  if (!base) return null;
  for (const suffix of SUFFIXES) {
    const candidate = base + suffix;
    // A folder exists too, so `isFile` is what lets the search go on to its index file.
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  // No file matched, but the bare path still tells the area, so the direction rules can judge the
  // import.
  return base;
}

const KNOWN_AREAS = new Set(['app', 'core', 'feature', 'start', 'assets', 'outside']);

/** Where a file sits: { area: 'core' | 'app' | 'feature' | 'start' | 'assets' | 'outside' | another folder, feature, layer } */
function placeOf(file) {
  // Relative to src, features/chat/data/api.ts splits into feature `chat` and layer `data`; a path
  // that begins with `..` lies outside src.
  const rel = path.relative(SRC, file).split(path.sep);
  if (rel[0] === '..')
    return path.relative(APP, file).startsWith('assets') ? { area: 'assets' } : { area: 'outside' };
  if (rel.length === 1) return { area: 'start' };
  if (rel[0] === 'features') return { area: 'feature', feature: rel[1], layer: rel[2] };
  // An unfamiliar folder is returned under its own name, which the callers then fail to find in
  // `KNOWN_AREAS`.
  return { area: rel[0] };
}

/**
 * Returns the message of the first rule the import breaks, or null when it is allowed.
 */
function directionProblem(fromFile, target) {
  const from = placeOf(fromFile);
  const to = placeOf(target);
  if (from.area === 'outside') return null;
  for (const place of [from, to]) {
    if (!KNOWN_AREAS.has(place.area)) {
      return `src/${place.area} is no area of the app: code goes in src/core, src/features/<feature> or src/app`;
    }
  }
  if (from.area === 'core' && to.area === 'feature') return 'core must not import a feature';
  if (from.area === 'core' && to.area === 'app') return 'core must not import the composition root (src/app)';
  // Imports from core were answered just above with their own message, so this mainly stops
  // features.
  if (to.area === 'app' && from.area !== 'app' && from.area !== 'start')
    return 'only start-up and the composition root import src/app';
  if (from.area === 'feature' && to.area === 'feature') {
    // The exception works one way: any feature may import `general`, but `general` importing
    // another feature is reported.
    if (to.feature !== from.feature && to.feature !== 'general')
      return `feature "${from.feature}" must not import feature "${to.feature}" (only features/general is shared)`;
    if (to.feature === from.feature && from.layer === 'data' && to.layer === 'presentation')
      return 'a data layer must not import presentation';
  }
  return null;
}

/**
 * The first alternative takes static imports and re-exports, including bare `import './x'`, and
 * passes over `import type` and `export type`; the second takes `require('…')` and `import('…')`.
 * The path is therefore in group 1 or group 2. An import with inline `type` names still counts as
 * a runtime one.
 */
const RUNTIME_IMPORT =
  /^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]|(?:require|import)\(\s*['"]([^'"]+)['"]\s*\)/gm;

function runtimeImports(file) {
  const text = fs.readFileSync(file, 'utf8');
  const out = [];
  for (const m of text.matchAll(RUNTIME_IMPORT)) {
    const spec = m[1] ?? m[2];
    const target = resolveImport(file, spec);
    // Keeps existing TypeScript files only; pictures, fonts and paths that resolved to no file
    // cannot carry a cycle onward.
    if (target && /\.(ts|tsx)$/.test(target) && fs.existsSync(target)) out.push(target);
  }
  return out;
}

/**
 * Collects into one `out` array shared by the recursive calls. Test files are left out, so they
 * are no part of the graph and get no cycle report.
 */
function sourceFiles(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(p, out);
    else if (/\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(p);
  }
  return out;
}

/**
 * Filled by the first call of `cycles` and kept as long as this module stays loaded, so the source
 * tree is read once and not for every linted file.
 */
let cycleCache = null;
/** Each file in a cycle mapped to the set of files of its cycle (Tarjan's strongly connected components). */
function cycles() {
  if (cycleCache) return cycleCache;
  const graph = new Map(sourceFiles(SRC).map((f) => [f, runtimeImports(f)]));
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const inCycle = new Map();
  let next = 0;
  // `index` is the order of discovery and `low` the smallest index known to be reachable through
  // files still on the stack. For a → b → a, a gets 0 and b gets 1; b finds a on the stack and
  // lowers its `low` to 0, so both are popped together when the visit returns to a.
  const visit = (v) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      // Resolved files that are not nodes, such as those outside src, are skipped.
      if (!graph.has(w)) continue;
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    // Equality marks the first-visited file of a component; everything above it on the stack
    // belongs to the same component.
    if (low.get(v) === index.get(v)) {
      const component = new Set();
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        component.add(w);
      } while (w !== v);
      // A component of one file is no cycle between modules. The members of a larger one share a
      // single set.
      if (component.size > 1) for (const f of component) inCycle.set(f, component);
    }
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  cycleCache = inCycle;
  return inCycle;
}

/**
 * Reports at most one problem per import, direction before cycle. `typeOnly` spares an import the
 * cycle check but not the direction rules.
 */
function checkSource(context, node, spec, typeOnly) {
  // A literal passed to `require` or `import()` may be a number or another non-string.
  if (typeof spec !== 'string') return;
  const file = context.filename;
  const target = resolveImport(file, spec);
  if (!target) return;
  const problem = directionProblem(file, target);
  if (problem) {
    context.report({ node, message: `${problem}: '${spec}'` });
    return;
  }
  if (typeOnly || context.options[0]?.cycles === false) return;
  const component = cycles().get(file);
  // Both files in one component means the target leads back to this file, so every import inside
  // the component is reported, each at its own line.
  if (component?.has(target)) {
    // Sorted by name so that each file of the cycle gets the same list; the arrows do not trace
    // the actual import path.
    const names = [...component].map((f) => path.relative(SRC, f)).sort();
    context.report({ node, message: `import cycle through ${names.join(' → ')}: '${spec}'` });
  }
}

const importDirection = {
  meta: { type: 'problem', schema: [{ type: 'object', properties: { cycles: { type: 'boolean' } } }] },
  create(context) {
    return {
      // Catches a file in an unknown folder even when it imports nothing.
      Program: (node) => {
        const { area } = placeOf(context.filename);
        if (!KNOWN_AREAS.has(area)) {
          context.report({
            node,
            message: `src/${area} is no area of the app: code goes in src/core, src/features/<feature> or src/app`,
          });
        }
      },
      ImportDeclaration: (node) => checkSource(context, node, node.source.value, node.importKind === 'type'),
      // `source` is null for a plain `export { a }`, which imports nothing.
      ExportNamedDeclaration: (node) =>
        node.source && checkSource(context, node, node.source.value, node.exportKind === 'type'),
      ExportAllDeclaration: (node) =>
        checkSource(context, node, node.source.value, node.exportKind === 'type'),
      ImportExpression: (node) =>
        node.source.type === 'Literal' && checkSource(context, node, node.source.value, false),
      CallExpression: (node) => {
        const callee = node.callee;
        // Calls such as `jest.mock('./x')` name a module too. They must respect the direction
        // rules, but are passed as type-only and so stay out of the cycle check.
        const isMock =
          callee.type === 'MemberExpression' &&
          callee.object.type === 'Identifier' &&
          callee.object.name === 'jest';
        if (
          callee.type === 'Identifier' &&
          callee.name === 'require' &&
          node.arguments[0]?.type === 'Literal'
        )
          checkSource(context, node, node.arguments[0].value, false);
        else if (isMock && node.arguments[0]?.type === 'Literal')
          checkSource(context, node, node.arguments[0].value, true);
      },
    };
  },
};

export default { rules: { 'import-direction': importDirection } };
