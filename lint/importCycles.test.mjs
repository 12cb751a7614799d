/*
 * Runs the import-cycle finder first on the app's own platform folder, where it must find nothing,
 * and then on small module trees written to a temporary folder. Each tree is checked once per
 * platform, because the same import can load a different file in each bundle. The trees are on
 * disk before their tests run, and the folder is removed after the last one.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { platformSuffixes, runtimeCycles } from './importCycles.mjs';

/**
 * Taken from the finder's own table, so a platform added there is tested here too.
 */
const platforms = Object.keys(platformSuffixes);
/**
 * Resolved from this module's location, so the tests do not depend on the folder they are started
 * in.
 */
const mobileSrc = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../mobile/src');

describe('the platform ports', () => {
  for (const platform of platforms) {
    it(`import no module of theirs in a circle at run time on ${platform}`, () => {
      // Only imports that stay inside platform/ count here; a circle that passes through another
      // folder is not reported. A failure prints the modules of each cycle.
      assert.deepEqual(runtimeCycles({ srcRoot: mobileSrc, scope: 'platform', platform }), []);
    });
  }
});

// A port laid out as the files port was: the adapter reads a constant from the index that imports it.
const indexImportingAdapter = "import { adapter } from '@/platform/p/adapter';\nexport const p = adapter;\n";
/**
 * One value among the names is enough to keep this import at run time: kinds is a value, so the
 * type beside it does not make the import type-only.
 */
const adapterReadingIndex = "import { kinds, type Port } from './index';\nexport const adapter: Port = { kinds };\n";

/** The same cycle in every platform's bundle. */
const everywhere = (...modules) => Object.fromEntries(platforms.map((platform) => [platform, [modules]]));

/**
 * Files are keyed by path under the source root; a platform left out of cycles expects none.
 * Modules are listed in sorted order, as the finder returns them. In the phone case, android tries
 * adapter.android.ts, then finds adapter.native.ts, which closes the circle; web tries
 * adapter.web.ts, then finds adapter.ts, which imports nothing. A module importing itself counts
 * although its component has one member. In the last case settings/s.ts lies outside the scope, so
 * the edge to it is dropped and no circle remains.
 */
const cases = [
  {
    name: 'an adapter reading a value from its index',
    files: { 'platform/p/index.ts': indexImportingAdapter, 'platform/p/adapter.ts': adapterReadingIndex },
    cycles: everywhere('platform/p/adapter.ts', 'platform/p/index.ts'),
  },
  {
    name: 'a phone adapter reading a value from its index, on phones only',
    files: {
      'platform/p/index.ts': indexImportingAdapter,
      'platform/p/adapter.ts': 'export const adapter = {};\n',
      'platform/p/adapter.native.ts': adapterReadingIndex,
    },
    cycles: {
      android: [['platform/p/adapter.native.ts', 'platform/p/index.ts']],
      ios: [['platform/p/adapter.native.ts', 'platform/p/index.ts']],
    },
  },
  {
    name: 'a re-export of the index',
    files: { 'platform/p/index.ts': indexImportingAdapter, 'platform/p/adapter.ts': "export { kinds } from '.';\n" },
    cycles: everywhere('platform/p/adapter.ts', 'platform/p/index.ts'),
  },
  {
    name: 'a require and an import of the module alone',
    files: {
      'platform/p/a.ts': "const b = require('./b');\n",
      'platform/p/b.ts': "import './a';\n",
    },
    cycles: everywhere('platform/p/a.ts', 'platform/p/b.ts'),
  },
  {
    name: 'three modules of two ports',
    files: {
      'platform/p/index.ts': indexImportingAdapter,
      'platform/p/adapter.ts': "import { q } from '@/platform/q';\nexport const adapter = q;\n",
      'platform/q/index.tsx': "import { p } from '../p/index.ts';\nexport const q = <>{p}</>;\n",
    },
    cycles: everywhere('platform/p/adapter.ts', 'platform/p/index.ts', 'platform/q/index.tsx'),
  },
  {
    name: 'a module importing itself',
    files: { 'platform/p/self.ts': "import { x } from '@/platform/p/self';\nexport const y = x;\n" },
    cycles: everywhere('platform/p/self.ts'),
  },
  {
    name: 'only types taken from the index',
    files: {
      'platform/p/index.ts': indexImportingAdapter,
      'platform/p/adapter.ts': "import type { Port } from './index';\nexport type { Kind } from './index';\n",
      'platform/p/fake.ts': "import { type Port, type Kind } from './index';\nexport const adapter = {};\n",
    },
    cycles: {},
  },
  {
    name: 'the types apart, as every port keeps them',
    files: {
      'platform/p/index.ts': "import { adapter } from '@/platform/p/adapter';\nexport * from './types';\n",
      'platform/p/types.ts': "export const kinds = ['a'];\nexport interface Port { x: string }\n",
      'platform/p/adapter.ts': "import { kinds, type Port } from './types';\nexport const adapter: Port = { kinds };\n",
    },
    cycles: {},
  },
  {
    name: 'an import that loads later',
    files: {
      'platform/p/index.ts': indexImportingAdapter,
      'platform/p/adapter.ts': "export const adapter = { load: () => import('./index') };\n",
    },
    cycles: {},
  },
  {
    name: 'a circle through a module outside the folder',
    files: {
      'platform/p/index.ts': "import { s } from '@/settings/s';\nexport const p = s;\n",
      'settings/s.ts': "import { p } from '@/platform/p';\nexport const s = p;\n",
    },
    cycles: {},
  },
];

describe('runtimeCycles', () => {
  const root = mkdtempSync(path.join(os.tmpdir(), 'import-cycles-'));
  after(() => rmSync(root, { recursive: true, force: true }));

  cases.forEach(({ name, files, cycles }, at) => {
    // Each case has its own root, since many reuse names such as platform/p/index.ts, and a
    // leftover adapter.native.ts would change what another case resolves.
    const srcRoot = path.join(root, String(at));
    for (const [file, code] of Object.entries(files)) {
      // The recursive option creates missing parents and accepts a folder that an earlier file of
      // the case already made.
      mkdirSync(path.dirname(path.join(srcRoot, file)), { recursive: true });
      writeFileSync(path.join(srcRoot, file), code);
    }
    for (const platform of platforms) {
      it(`${name}: ${cycles[platform] ? 'a cycle' : 'no cycle'} on ${platform}`, () => {
        assert.deepEqual(runtimeCycles({ srcRoot, scope: 'platform', platform }), cycles[platform] ?? []);
      });
    }
  });
});
