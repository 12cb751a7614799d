// Makes the app's icon font: the MaterialCommunityIcons glyphs named in src/components/icons/iconNames.ts,
// cut out of the full font that @expo/vector-icons ships, with their code points in glyphMap.json.
// Run after changing the list: `npm run icons -w mobile`.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const mobileDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const iconsDir = path.join(mobileDir, 'src/components/icons');
const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);

const names = [...readFileSync(path.join(iconsDir, 'iconNames.ts'), 'utf8').matchAll(/^\s*'([a-z0-9-]+)',$/gm)].map(
  (match) => match[1],
);
const fullMap = JSON.parse(readFileSync(path.join(vendor, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'));
const unknown = names.filter((name) => !(name in fullMap));
if (unknown.length > 0) {
  console.error(`Not MaterialCommunityIcons names: ${unknown.join(', ')}`);
  process.exit(1);
}

const glyphMap = Object.fromEntries([...names].sort().map((name) => [name, fullMap[name]]));
const font = await subsetFont(
  readFileSync(path.join(vendor, 'Fonts/MaterialCommunityIcons.ttf')),
  Object.values(glyphMap)
    .map((code) => String.fromCodePoint(code))
    .join(''),
  { targetFormat: 'truetype' },
);
writeFileSync(path.join(iconsDir, 'glyphMap.json'), `${JSON.stringify(glyphMap, null, 2)}\n`);
writeFileSync(path.join(iconsDir, 'BrimvaleIcons.ttf'), font);
console.log(`BrimvaleIcons.ttf: ${names.length} glyphs, ${font.length} bytes`);
