// Makes the app's icon, adaptive icon, splash picture, favicon and notification icon from the
// welcome slides' house (House in src/assets/illustrations/parts.tsx), as PNGs in src/assets/app/.
// Run after changing the drawing: `npm run app-images -w mobile`.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const mobileDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(mobileDir, 'src/assets/app');

const ink = '#3B3B3B';
const orange = '#F3943F';
const peach = '#FDE3CC';
const sky = '#E8F1FA';

// The house in its own units: roof apex at (40, 4), eaves at y 40, floor at y 88. Its farthest
// point from (40, 46) is 53 units away, so a circle of that radius around it holds all of it.
const houseCentre = { x: 40, y: 46 };
const houseRadius = 53;

function house(strokeWidth) {
  return `
    <path d="M0 40 L40 4 L80 40 Z" fill="${orange}"/>
    <rect x="8" y="38" width="64" height="50" fill="#FFFFFF" stroke="${ink}" stroke-width="${strokeWidth}"/>
    <rect x="32" y="58" width="16" height="30" fill="${peach}" stroke="${ink}" stroke-width="${strokeWidth}"/>
    <rect x="14" y="48" width="12" height="12" fill="${sky}" stroke="${ink}" stroke-width="${strokeWidth}"/>
    <rect x="54" y="48" width="12" height="12" fill="${sky}" stroke="${ink}" stroke-width="${strokeWidth}"/>`;
}

// One colour with holes for the door and windows: what Android tints for the status bar and themed icons.
const silhouette = (fill) => `
    <path fill="${fill}" fill-rule="evenodd" d="
      M40 2 L82 40 L74 40 L74 90 L6 90 L6 40 L-2 40 Z
      M31 90 L31 58 L49 58 L49 90 Z
      M13 47 L27 47 L27 61 L13 61 Z
      M53 47 L67 47 L67 61 L53 61 Z"/>`;

/** The house drawing centred at (cx, cy) in a canvas of `size`, `radius` canvas units from its centre to its farthest point. */
function placed(drawing, size, radius, cx = size / 2, cy = size / 2) {
  const scale = radius / houseRadius;
  const dx = cx - houseCentre.x * scale;
  const dy = cy - houseCentre.y * scale;
  return `<g transform="translate(${dx} ${dy}) scale(${scale})">${drawing}</g>`;
}

const svg = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`;

function write(name, size, body, pixels = size) {
  const png = new Resvg(svg(size, body), { fitTo: { mode: 'width', value: pixels } }).render().asPng();
  const file = path.join(outDir, name);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, png);
  console.log(`${path.relative(mobileDir, file)}: ${pixels}×${pixels}, ${png.length} bytes`);
}

// iOS wants an opaque square and rounds it itself; the stroke is a little heavier than on the slides
// so that the outline survives at home-screen size.
write('icon.png', 1024, `<rect width="1024" height="1024" fill="${peach}"/>${placed(house(2.5), 1024, 400, 512, 525)}`);

// Android's adaptive icon: 108 dp, of which launchers may mask all but the central 66 dp circle (626 px).
write('adaptive-foreground.png', 1024, placed(house(2.5), 1024, 290));
write('adaptive-monochrome.png', 1024, placed(silhouette('#FFFFFF'), 1024, 290));

// The splash picture: the house on the slides' peach disc. Android 12 and later mask the picture's
// 288 dp canvas to a 192 dp circle, so the disc is drawn at most that wide (imageWidth in app.config.ts).
write(
  'splash.png',
  1024,
  `<circle cx="512" cy="512" r="512" fill="${peach}"/>${placed(house(2.5), 1024, 370, 512, 525)}`,
);

write('favicon.png', 48, `<rect width="48" height="48" rx="10" fill="${peach}"/>${placed(house(3), 48, 20, 24, 25)}`);

// Status-bar icon: white on transparent in a 24 dp square with 2 dp of padding, one file per density.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, factor] of Object.entries(densities)) {
  write(`notification/${density}.png`, 24, placed(silhouette('#FFFFFF'), 24, 10.5), 24 * factor);
}
