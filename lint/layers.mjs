// Imports inside mobile/src point down only:
// app → screens → components / assets → data → checklists / reminders → services
//   → session / navigation → platform → settings / theme.
// A declaration module (`types.ts`) may be imported from any layer with `import type`,
// since it leaves nothing in the bundle.
import path from 'node:path';

/** Higher ranks may import lower or equal ranks. */
export const layerRanks = Object.freeze({
  settings: 0,
  // The palette and themes import nothing of the app's, so every layer may draw with them, the ports' own views too.
  theme: 0,
  platform: 1,
  session: 2,
  navigation: 2,
  services: 3,
  checklists: 4,
  reminders: 4,
  data: 5,
  components: 6,
  assets: 6,
  screens: 7,
  app: 8,
});

/**
 * Layers that must not reach a lower one directly: screens and components read and write server data
 * through the data layer's hooks, never through a service.
 */
export const bypassBans = Object.freeze({
  screens: Object.freeze(['services']),
  components: Object.freeze(['services']),
});

/** The layer of a path relative to mobile/src (without extension), or undefined outside the layers. */
export function layerOf(relative) {
  const clean = relative.replace(/\.(native|web|ios|android)$/, '').replace(/\/index$/, '');
  const top = clean.split('/')[0];
  return Object.hasOwn(layerRanks, top) ? top : undefined;
}

function withoutExtension(file) {
  return file.replace(/\.(tsx?|jsx?|mjs|cjs)$/, '');
}

/** The importing file relative to mobile/src, or undefined when it lies elsewhere. */
function sourceRelative(filename) {
  const marker = `${path.sep}mobile${path.sep}src${path.sep}`;
  const at = filename.lastIndexOf(marker);
  if (at < 0) return undefined;
  return withoutExtension(filename.slice(at + marker.length))
    .split(path.sep)
    .join('/');
}

/** The imported module relative to mobile/src, or undefined for packages. */
function targetRelative(specifier, fromRelative) {
  if (specifier.startsWith('@/')) return specifier.slice(2);
  if (specifier.startsWith('./') || specifier.startsWith('../')) {
    const joined = path.posix.normalize(path.posix.join(path.posix.dirname(fromRelative), specifier));
    return joined.startsWith('..') ? undefined : joined;
  }
  return undefined;
}

/** Whether the compiler drops this import or export from the bundle: it names types only. */
export function isTypeOnly(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  const specifiers = node.specifiers ?? [];
  return specifiers.length > 0 && specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type');
}

/** @type {import('eslint').Rule.RuleModule} */
export const importsPointDown = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports inside mobile/src point down the layers only.' },
    messages: {
      upward: "A module of '{{from}}' must not import '{{to}}' ({{specifier}}): imports point down the layers only.",
      bypass:
        "A module of '{{from}}' must not import '{{to}}' ({{specifier}}): it reads and writes server data through the hooks of data/.",
    },
    schema: [],
  },
  create(context) {
    const fromRelative = sourceRelative(context.filename);
    if (!fromRelative) return {};
    const fromLayer = layerOf(fromRelative);
    if (!fromLayer) return {};

    function check(node) {
      if (!node.source || typeof node.source.value !== 'string') return;
      const specifier = node.source.value;
      const target = targetRelative(specifier, fromRelative);
      if (!target) return;
      const toLayer = layerOf(target);
      if (!toLayer) return;
      if (bypassBans[fromLayer]?.includes(toLayer)) {
        context.report({ node: node.source, messageId: 'bypass', data: { from: fromLayer, to: toLayer, specifier } });
        return;
      }
      if (layerRanks[toLayer] <= layerRanks[fromLayer]) return;
      if (path.posix.basename(target) === 'types' && isTypeOnly(node)) return;
      context.report({ node: node.source, messageId: 'upward', data: { from: fromLayer, to: toLayer, specifier } });
    }

    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression(node) {
        if (node.source.type === 'Literal') check({ source: node.source });
      },
    };
  },
};

export default { rules: { 'imports-point-down': importsPointDown } };
