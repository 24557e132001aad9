// @ts-check
/**
 * The app's folder boundaries, checked on every import of src/app:
 * - the ground floor (server-api, the alarm server's interface) imports nothing at all, not
 *   even a package, since the substitute server compiles it too; every folder may import it;
 * - core imports no other folder of the app but the ground floor: features join it through
 *   its contracts. Core's kernel/ and shell/ count as folders of their own, the shell above
 *   the kernel;
 * - a folder imports another folder only through that folder's index.ts (for a part of core,
 *   also the index.ts of one of its sub-folders), and never one of
 *   a higher layer (core, then connection, then auth, poll and the resident records, then
 *   the features);
 * - no import circle: a module never imports one that leads back to it. Imports inside
 *   `import()` calls do not count, as they load on demand.
 * The composition root (src/app/*.ts) may import any file, since it wires the folders up:
 * each feature's providers function and routes. Core's tests and test support may use it
 * and the index files; every folder's tests may use another folder's test support (testing/).
 */
const fs = require('node:fs');
const path = require('node:path');

const APP = path.resolve(__dirname, '..', 'src', 'app');

/** Lower layers first; a folder may import its own layer and the ones below. */
const LAYERS = {
  // The alarm server's interface, below everything.
  'server-api': -1,
  // Ports, session, configuration and log.
  'core/kernel': 0,
  // The root view, header, menu and dialog frame, on the kernel.
  'core/shell': 0.5,
  // The fakes of the kernel's ports, for every folder's tests.
  'core/testing': 0,
  // The browser and phone implementations of core's ports.
  platform: 1,
  connection: 1,
  auth: 2,
  poll: 2,
  'resident-records': 2,
};
const FEATURE_LAYER = 3;
const GROUND_FLOOR = 'server-api';

const layerOf = (folder) => LAYERS[folder] ?? FEATURE_LAYER;

/**
 * The folder of src/app a file belongs to ('core/kernel' for one of core's parts); '' for the
 * composition root, null outside.
 */
function folderOf(file) {
  const relative = path.relative(APP, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) {
    return null;
  }
  const parts = relative.split(path.sep);
  if (parts.length === 1) {
    return '';
  }
  return parts[0] === 'core' && parts.length > 2 ? `core/${parts[1]}` : parts[0];
}

const inCore = (folder) => folder === 'core' || folder.startsWith('core/');

function resolveModule(fromFile, specifier) {
  const base = path.resolve(path.dirname(fromFile), specifier);
  for (const candidate of [base + '.ts', path.join(base, 'index.ts'), base]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) {
      return candidate;
    }
  }
  return null;
}

const STATIC_IMPORT = /(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s*['"](\.[^'"]+)['"]/g;

/** The static relative imports of every module, read once per lint run. */
const graph = new Map();
function importsOf(file) {
  let targets = graph.get(file);
  if (!targets) {
    targets = [];
    graph.set(file, targets);
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(STATIC_IMPORT)) {
      const target = resolveModule(file, match[1]);
      if (target && target.endsWith('.ts')) {
        targets.push(target);
      }
    }
  }
  return targets;
}

/** The path from `start` back to `goal`, or null when there is none. */
function pathBack(start, goal) {
  const seen = new Set();
  const stack = [[start, [start]]];
  while (stack.length > 0) {
    const [file, trail] = stack.pop();
    if (file === goal) {
      return trail;
    }
    if (seen.has(file)) {
      continue;
    }
    seen.add(file);
    for (const next of importsOf(file)) {
      stack.push([next, [...trail, next]]);
    }
  }
  return null;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps the imports between the folders of src/app to their rules' },
    schema: [],
    messages: {
      coreImportsFolder:
        'core imports no other folder ({{ folder }}): let it join through a contract of core',
      higherLayer: '{{ from }} is below {{ folder }} and may not import it',
      notIndex: 'Import {{ folder }} through its index.ts, not {{ specifier }}',
      circle: 'Import circle: {{ trail }}',
      groundFloorImports:
        'server-api imports nothing ({{ specifier }}): the substitute server compiles it too',
    },
  },
  create(context) {
    const file = context.filename;
    const from = folderOf(file);
    if (from === null) {
      return {};
    }
    // Tests and their support files (a testing/ folder) count alike.
    const isSpec = file.endsWith('.spec.ts') || file.split(path.sep).includes('testing');
    function check(node, specifier, isStatic) {
      if (typeof specifier !== 'string') {
        return;
      }
      if (from === GROUND_FLOOR && !isSpec) {
        const target = specifier.startsWith('.') ? resolveModule(file, specifier) : null;
        if (!target || folderOf(target) !== GROUND_FLOOR) {
          context.report({ node, messageId: 'groundFloorImports', data: { specifier } });
          return;
        }
      }
      if (!specifier.startsWith('.')) {
        return;
      }
      const target = resolveModule(file, specifier);
      if (!target) {
        return;
      }
      const folder = folderOf(target);
      if (isStatic && !isSpec && target.endsWith('.ts')) {
        const trail = pathBack(target, file);
        if (trail) {
          const names = [file, ...trail].map((each) => path.relative(APP, each));
          context.report({ node, messageId: 'circle', data: { trail: names.join(' → ') } });
        }
      }
      if (from === '' || folder === null || folder === from) {
        return;
      }
      // A part of core may keep what only on-demand code uses behind a sub-folder's index: an
      // index that names a view brings it into the start-up download.
      const indexFolder = path.dirname(target);
      const isIndex =
        path.basename(target) === 'index.ts' &&
        (indexFolder === path.join(APP, folder) ||
          (inCore(folder) && path.dirname(indexFolder) === path.join(APP, folder)));
      // Core's own tests may drive the app's route table, and the public files it names.
      if (inCore(from) && isSpec && (folder === '' || path.basename(target) === 'index.ts')) {
        return;
      }
      if (folder === '') {
        context.report({ node, messageId: 'higherLayer', data: { from, folder: 'the app root' } });
        return;
      }
      if (inCore(from) && !inCore(folder) && folder !== GROUND_FLOOR) {
        context.report({ node, messageId: 'coreImportsFolder', data: { folder } });
        return;
      }
      if (layerOf(folder) > layerOf(from)) {
        context.report({ node, messageId: 'higherLayer', data: { from, folder } });
        return;
      }
      // Tests may use another folder's test support, such as the poll engine's fake.
      const isTestSupport = path.relative(APP, target).split(path.sep).includes('testing');
      if (!isIndex && !(isSpec && isTestSupport)) {
        context.report({ node, messageId: 'notIndex', data: { folder, specifier } });
      }
    }
    return {
      ImportDeclaration: (node) => check(node, node.source.value, true),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value, true),
      ExportAllDeclaration: (node) => check(node, node.source.value, true),
      ImportExpression: (node) =>
        node.source.type === 'Literal' && check(node, node.source.value, false),
    };
  },
};

module.exports = { rules: { 'folder-boundaries': rule } };
