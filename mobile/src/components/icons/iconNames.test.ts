import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

// The full set's map, to check the subset's code points against (never imported by app code).
// eslint-disable-next-line no-restricted-imports
import fullGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import glyphMap from './glyphMap.json';
import { iconNames } from './iconNames';

const srcDir = path.resolve(__dirname, '../..');

function appSources(): string[] {
  return readdirSync(srcDir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.includes('testing/'))
    .map((file) => path.join(srcDir, file));
}

const iconLike = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/**
 * Names handed to react-native-paper as strings (`icon="…"`, `source={cond ? 'a' : 'b'}`, `selectedIcon: '…'`),
 * which the compiler cannot check against the font; the app's own <Icon name> is typed.
 */
function iconNamesIn(source: string): string[] {
  const found: string[] = [];
  const attribute = /\b(?:icon|source|[a-zA-Z]+Icon)=(?:"([^"]*)"|\{([^}]*)\})/g;
  const property = /\b(?:icon|[a-zA-Z]+Icon)\s*:\s*'([^']*)'/g;
  for (const match of source.matchAll(attribute)) {
    if (match[1] !== undefined) found.push(match[1]);
    else for (const literal of (match[2] ?? '').matchAll(/'([^']*)'/g)) found.push(literal[1] ?? '');
  }
  for (const match of source.matchAll(property)) found.push(match[1] ?? '');
  return found.filter((name) => iconLike.test(name));
}

describe('the app icon font', () => {
  it('holds exactly the listed glyphs, at their MaterialCommunityIcons code points', () => {
    const full = fullGlyphMap as Record<string, number>;
    expect(Object.keys(glyphMap).sort()).toEqual([...iconNames].sort());
    for (const [name, code] of Object.entries(glyphMap)) expect([name, code]).toEqual([name, full[name]]);
  });

  it('lists every name the app hands to react-native-paper', () => {
    const listed = new Set<string>(iconNames);
    const missing = appSources().flatMap((file) =>
      iconNamesIn(readFileSync(file, 'utf8'))
        .filter((name) => !listed.has(name))
        .map((name) => `${path.relative(srcDir, file)}: ${name}`),
    );
    expect(missing).toEqual([]);
  });

  it.each([
    ['<IconButton icon="trash-can-outline" />', ['trash-can-outline']],
    ["<TextInput.Icon icon={shown ? 'eye' : 'eye-off'} />", ['eye', 'eye-off']],
    ['<Icon source="clock-outline" size={24} />', ['clock-outline']],
    ["{ label: 'Home', selectedIcon: 'home', unselectedIcon: 'home-outline' }", ['home', 'home-outline']],
    ["<Image source={{ uri: 'https://example.com/a.png' }} />", []],
    ['<SettingsEntry icon={entry.icon} title="About" />', []],
  ])('finds the names in %s', (source, names) => {
    expect(iconNamesIn(source)).toEqual(names);
  });
});
