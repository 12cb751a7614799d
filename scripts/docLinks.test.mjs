import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { brokenLinks, headingAnchors } from './docLinks.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

describe('documentation links', () => {
  it('every relative link in README.md, docs/ and devstack/README.md leads to a file and heading that exist', () => {
    const docs = readdirSync(path.join(repoRoot, 'docs'))
      .filter((name) => name.endsWith('.md'))
      .map((name) => path.join('docs', name));
    assert.ok(docs.length > 0, 'docs/ holds the pages the README links to');
    assert.deepEqual(brokenLinks(['README.md', 'devstack/README.md', ...docs], repoRoot), []);
  });

  const fixture = mkdtempSync(path.join(tmpdir(), 'brimvale-doc-links-'));
  after(() => rmSync(fixture, { recursive: true, force: true }));
  mkdirSync(path.join(fixture, 'docs'));
  writeFileSync(path.join(fixture, 'docs', 'settings.md'), '# Settings\n\n## The backend\n\n## The backend\n');
  writeFileSync(path.join(fixture, 'logo.png'), '');
  writeFileSync(
    path.join(fixture, 'README.md'),
    [
      '# Brimvale',
      '',
      '## Where to read on',
      '',
      'See [the settings](docs/settings.md), [the backend](docs/settings.md#the-backend-1),',
      '[above](#where-to-read-on), [the site](https://example.ca/missing.md) and <img src="logo.png">.',
      '',
      'Broken: [a page](docs/phone-build.md), [a heading](docs/settings.md#the-app), <img src="docs/shot.png">',
      'and [a reference][ref] and [a folder](scripts/).',
      '',
      '[ref]: ./docs/scale.md',
      '',
      'Shown as code, not followed: `[x](docs/nothing.md)` and',
      '',
      '```md',
      '[y](docs/nothing-either.md)',
      '```',
    ].join('\n'),
  );

  it('reports a missing file, a missing heading and a missing picture, and nothing else', () => {
    assert.deepEqual(brokenLinks(['README.md'], fixture), [
      'README.md:8: docs/phone-build.md (no such file)',
      'README.md:8: docs/settings.md#the-app (no such heading)',
      'README.md:8: docs/shot.png (no such file)',
      'README.md:9: scripts/ (no such file)',
      'README.md:11: ./docs/scale.md (no such file)',
    ]);
  });

  for (const [heading, anchor] of [
    ['## The phone build', 'the-phone-build'],
    ['### `npm start` and `npm test`', 'npm-start-and-npm-test'],
    ['## Settings of the app (EXPO_PUBLIC_*)', 'settings-of-the-app-expo_public_'],
    ['## Running at scale: [PostgreSQL](scale.md)', 'running-at-scale-postgresql'],
  ]) {
    it(`gives "${heading}" the anchor #${anchor}`, () => {
      assert.ok(headingAnchors(heading).has(anchor), [...headingAnchors(heading)].join(', '));
    });
  }
});
