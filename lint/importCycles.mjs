// Finds import cycles that exist at run time among the modules of one folder of mobile/src, per
// target platform as Metro resolves them (adapter.native.ts on phones, adapter.ts on the web).
// In a cycle one module runs before the other has defined its exports, and the values it read
// are undefined. Type-only imports leave the bundle, and a dynamic import() runs after loading,
// so neither counts.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import tseslint from 'typescript-eslint';

import { isTypeOnly } from './layers.mjs';

/** The file-name suffixes each platform's bundle tries, most specific first. */
export const platformSuffixes = Object.freeze({
  android: ['.android', '.native', ''],
  ios: ['.ios', '.native', ''],
  web: ['.web', ''],
});

const extensions = ['.ts', '.tsx', '.js', '.jsx'];

function isFile(file) {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function sourceFiles(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && extensions.some((ext) => entry.name.endsWith(ext)))
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

/** The specifiers a module loads while it loads. */
export function runtimeSpecifiers(code, filePath) {
  const { ast } = tseslint.parser.parseForESLint(code, { filePath, sourceType: 'module', ecmaVersion: 'latest' });
  const found = [];
  const visit = (node) => {
    if (!node || typeof node.type !== 'string') return;
    switch (node.type) {
      case 'ImportDeclaration':
      case 'ExportNamedDeclaration':
      case 'ExportAllDeclaration':
        if (node.source && !isTypeOnly(node)) found.push(node.source.value);
        break;
      case 'TSImportEqualsDeclaration':
        if (node.importKind !== 'type' && node.moduleReference.type === 'TSExternalModuleReference') {
          found.push(node.moduleReference.expression.value);
        }
        break;
      case 'CallExpression':
        if (
          node.callee.type === 'Identifier' &&
          node.callee.name === 'require' &&
          node.arguments[0]?.type === 'Literal'
        ) {
          found.push(node.arguments[0].value);
        }
        break;
    }
    for (const [key, value] of Object.entries(node)) {
      if (key === 'parent') continue;
      if (Array.isArray(value)) value.forEach(visit);
      else if (value && typeof value === 'object') visit(value);
    }
  };
  visit(ast);
  return found.filter((specifier) => typeof specifier === 'string');
}

/** The file a specifier loads on this platform, or undefined for packages and missing files. */
function resolve(specifier, fromFile, srcRoot, suffixes) {
  let base;
  if (specifier.startsWith('@/')) base = path.join(srcRoot, specifier.slice(2));
  else if (/^\.\.?(\/|$)/.test(specifier)) base = path.join(path.dirname(fromFile), specifier);
  else return undefined;
  if (isFile(base)) return base;
  for (const stem of [base, path.join(base, 'index')]) {
    for (const ext of extensions) {
      for (const suffix of suffixes) {
        if (isFile(stem + suffix + ext)) return stem + suffix + ext;
      }
    }
  }
  return undefined;
}

/** Strongly connected components (Tarjan), kept when they form a cycle. */
function cyclesOf(graph) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const cycles = [];
  let next = 0;
  const connect = (node) => {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    for (const to of graph.get(node)) {
      if (!index.has(to)) {
        connect(to);
        low.set(node, Math.min(low.get(node), low.get(to)));
      } else if (onStack.has(to)) {
        low.set(node, Math.min(low.get(node), index.get(to)));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const component = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      component.push(member);
    } while (member !== node);
    if (component.length > 1 || graph.get(node).has(node)) cycles.push(component.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) connect(node);
  return cycles.sort((a, b) => a[0].localeCompare(b[0]));
}

/**
 * The run-time import cycles among the modules under `scope` (a folder of `srcRoot`, which `@/` names)
 * in the bundle for `platform`: each cycle as the sorted paths of its modules, relative to `srcRoot`.
 */
export function runtimeCycles({ srcRoot, scope, platform }) {
  const suffixes = platformSuffixes[platform];
  if (!suffixes) throw new Error(`unknown platform ${platform}`);
  const scopeDir = path.join(srcRoot, scope);
  const inScope = (file) => !path.relative(scopeDir, file).startsWith('..');
  const name = (file) => path.relative(srcRoot, file).split(path.sep).join('/');
  // Another platform's variants are not in this bundle.
  const bundled = (file) => {
    const variant = /(\.(?:android|ios|native|web))\.[jt]sx?$/.exec(file)?.[1] ?? '';
    return suffixes.includes(variant);
  };
  const graph = new Map();
  for (const file of sourceFiles(scopeDir).filter(bundled)) {
    const targets = runtimeSpecifiers(readFileSync(file, 'utf8'), file)
      .map((specifier) => resolve(specifier, file, srcRoot, suffixes))
      .filter((target) => target !== undefined && inScope(target))
      .map(name);
    graph.set(name(file), new Set(targets));
  }
  for (const targets of [...graph.values()]) for (const to of targets) if (!graph.has(to)) graph.set(to, new Set());
  return cyclesOf(graph);
}
