// The import direction of the layers: core ← contract ← platform ← data ← engine ← features ← app.
// The kit imports only core, contract and platform; the route names (routes/) the kit and data; the
// server only core and contract. A feature never imports the app (the app gives it its ports), and
// another feature only through that one's index.ts. A folder of src/ (or a file at its root) that is in no
// layer is refused until it is given one.
// Tests and test helpers may import anything; nothing else imports them. An import that leaves its
// own folder names its target by the "@/" path under src/, so a file's place says where it reaches.
import { statSync } from 'node:fs';
import { dirname, join, normalize, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

const features = new Set([
  'account',
  'chat',
  'moments',
  'voice',
  'web_page',
  'characters',
  'phone',
  'diary',
  'inner_monologue',
  'group',
  'group_chat',
  'user_center',
  'memory',
  'chat_search',
  'alt_identity',
]);
const below = {
  core: ['core'],
  contract: ['core', 'contract'],
  platform: ['core', 'contract', 'platform'],
  data: ['core', 'contract', 'platform', 'data'],
  engine: ['core', 'contract', 'platform', 'data', 'engine'],
  ui_kit: ['core', 'contract', 'platform', 'ui_kit'],
  routes: ['core', 'contract', 'platform', 'data', 'ui_kit', 'routes'],
  feature: ['core', 'contract', 'platform', 'data', 'engine', 'ui_kit', 'routes', 'feature'],
  server: ['core', 'contract', 'server'],
};

// The layers on top import anything: the composition root, the development pages and the test
// helpers, and the entry at the root of src/.
const top = new Set(['app', 'dev', 'test']);
const rootFiles = new Set(['main.tsx']);

/**
 * The layer of a repository path: null for files outside src/ and server/ (assets, e2e, scripts),
 * 'unknown' for a folder of src/ (or a file at its root) that no layer holds.
 */
export function layerOf(path) {
  if (path.startsWith('server/')) return 'server';
  const [first, folder] = path.split('/');
  if (first !== 'src' || !folder) return null;
  if (!path.slice(4).includes('/')) return rootFiles.has(folder) ? 'entry' : 'unknown';
  if (features.has(folder)) return 'feature';
  return folder in below || top.has(folder) ? folder : 'unknown';
}

/** Why a path sits outside every layer, saying where to add it; null when it has its layer. */
export function placeBreak(path) {
  if (layerOf(path) !== 'unknown') return null;
  const [, folder] = path.split('/');
  const place = path.slice(4).includes('/') ? `src/${folder}/` : path;
  return `${place} is in no layer: add it to the features or the layers of scripts/lint/layer_imports.js`;
}

export function isTestCode(path) {
  return /\.test\.tsx?$|_test_support\.tsx?$|_testing\.ts$|^src\/test\/|^server\/testing\.ts$|^e2e\//.test(
    path,
  );
}

/** The repository path a relative or "@/" import of `fromPath` names. */
export function resolveSpec(fromPath, spec) {
  const path = spec.split('?')[0];
  const base = path.startsWith('@/') ? join('src', path.slice(2)) : normalize(join(dirname(fromPath), path));
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`]) {
    if (statSync(join(root, candidate), { throwIfNoEntry: false })?.isFile()) return candidate;
  }
  return base;
}

/** Why an import from one repository path to another breaks the layering, or null. */
export function layerBreak(fromPath, toPath) {
  const unplaced = placeBreak(fromPath) ?? placeBreak(toPath);
  if (unplaced) return unplaced;
  if (isTestCode(fromPath)) return null;
  if (isTestCode(toPath)) return 'only tests import test helpers';
  const from = layerOf(fromPath);
  const to = layerOf(toPath);
  if (from === null || to === null || top.has(from) || from === 'entry') return null;
  if (from === 'feature') return featureBreak(fromPath, toPath, to);
  return below[from].includes(to) ? null : `${from} may not import ${to}`;
}

function featureBreak(fromPath, toPath, to) {
  const own = fromPath.split('/')[1];
  if (to === 'app') return 'a feature never imports the app: it names what it needs in its ports.ts';
  if (to === 'feature') {
    const other = toPath.split('/')[1];
    return other === own || toPath === `src/${other}/index.ts`
      ? null
      : `another feature is imported through its face, src/${other}/index.ts`;
  }
  return below.feature.includes(to) ? null : `feature may not import ${to}`;
}

/** Why a lazy import() breaks the layering beyond what a static one would, or null. */
export function lazyBreak(fromPath, toPath) {
  if (isTestCode(fromPath) || layerOf(fromPath) !== 'feature' || layerOf(toPath) !== 'feature') return null;
  const own = fromPath.split('/')[1];
  return toPath.split('/')[1] === own
    ? null
    : "a feature opens another feature's page by name (openPage of src/routes/open_page.ts), not by import()";
}

// Outside data/ the store is read and written through src/data/repos/. The store's public face is
// the database it opens (the app starts it); tests and development pages may also open a
// connection, create the tables and write rows to set up what they check.
const storeFace = new Set(['local_database.ts']);
const storeSetup = new Set([
  'safe_database.ts',
  'create_local_tables.ts',
  'seed_asset.ts',
  'table_names.ts',
  'chat_message_row.ts',
]);

/** Why an import reaches into the store's internals from outside data/, or null. */
export function storeBreak(fromPath, toPath) {
  // The benchmarks time the store itself.
  if (
    fromPath.startsWith('src/data/') ||
    fromPath.startsWith('e2e/bench/') ||
    !toPath.startsWith('src/data/store/')
  )
    return null;
  const inner = toPath.slice('src/data/store/'.length);
  if (inner.startsWith('daos/')) return 'DAOs are private to data/; use a repository of src/data/repos/';
  if (storeFace.has(inner)) return null;
  if (storeSetup.has(inner) && (isTestCode(fromPath) || fromPath.startsWith('src/dev/'))) return null;
  return 'the store is private to data/ but for local_database.ts; use a repository of src/data/repos/';
}

/** The folder a path belongs to for the alias rule: src/<folder>, or its top folder outside src/. */
function homeOf(path) {
  const parts = path.split('/');
  return parts[0] === 'src' ? parts.slice(0, 2).join('/') : parts[0];
}

/** Why a relative import should name its target by "@/", or null. */
export function aliasBreak(fromPath, spec, toPath) {
  if (!spec.startsWith('.') || !toPath.startsWith('src/') || homeOf(toPath) === homeOf(fromPath)) return null;
  return `another folder is imported by its @/ path, "@/${toPath.slice(4).replace(/\.tsx?$|\/index\.ts$/, '')}"`;
}

export const layerImports = {
  meta: { type: 'problem', schema: [], messages: { layer: '{{why}}: {{target}}' } },
  create(context) {
    const fromPath = relative(root, context.filename);
    const check = (node) => {
      if (placeBreak(fromPath)) return;
      const spec = node.source && node.source.type === 'Literal' ? node.source.value : null;
      if (typeof spec !== 'string' || !(spec.startsWith('.') || spec.startsWith('@/'))) return;
      const toPath = resolveSpec(fromPath, spec);
      const why =
        (node.type === 'ImportExpression' ? lazyBreak(fromPath, toPath) : null) ??
        layerBreak(fromPath, toPath) ??
        storeBreak(fromPath, toPath) ??
        aliasBreak(fromPath, spec, toPath);
      if (why) context.report({ node: node.source, messageId: 'layer', data: { why, target: toPath } });
    };
    return {
      // A file of no layer is refused even when it imports nothing.
      Program(node) {
        const why = placeBreak(fromPath);
        if (why) context.report({ node, messageId: 'layer', data: { why, target: fromPath } });
      },
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};
