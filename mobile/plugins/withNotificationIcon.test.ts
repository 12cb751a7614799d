import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import { compileModsAsync } from 'expo/config-plugins';

import { notificationIconName } from '../src/platform/notifications/notificationIcon';
import { densities, withNotificationIcon } from './withNotificationIcon';

/** Width, height and RGBA pixels of an 8-bit RGBA, non-interlaced PNG. */
function decodePng(file: string): { width: number; height: number; pixels: Uint8Array } {
  const bytes = readFileSync(file);
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  if (bytes[24] !== 8 || bytes[25] !== 6 || bytes[28] !== 0) throw new Error(`${file}: not 8-bit RGBA`);
  const chunks: Buffer[] = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT') chunks.push(bytes.subarray(at + 8, at + 8 + length));
    at += length + 12;
  }
  const raw = inflateSync(Buffer.concat(chunks));
  const stride = width * 4;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x] ?? 0;
      const left = x >= 4 ? (pixels[y * stride + x - 4] ?? 0) : 0;
      const up = y > 0 ? (pixels[(y - 1) * stride + x] ?? 0) : 0;
      const upLeft = x >= 4 && y > 0 ? (pixels[(y - 1) * stride + x - 4] ?? 0) : 0;
      const paeth = () => {
        const p = left + up - upLeft;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        return a <= b && a <= c ? left : b <= c ? up : upLeft;
      };
      const predicted = [0, left, up, (left + up) >> 1, paeth()][filter ?? 0] ?? 0;
      pixels[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  return { width, height, pixels };
}

let projectRoot: string;
beforeEach(() => {
  projectRoot = mkdtempSync(path.join(os.tmpdir(), 'notification-icon-'));
});
afterEach(() => rmSync(projectRoot, { recursive: true, force: true }));

it('writes a white-on-transparent icon of 24 dp for every density into the Android project at prebuild', async () => {
  const sourceDir = path.resolve(__dirname, '../src/assets/app/notification');
  const config = withNotificationIcon(
    { name: 'Brimvale', slug: 'brimvale' },
    { sourceDir, name: notificationIconName },
  );
  await compileModsAsync(config, { projectRoot, platforms: ['android'], assertMissingModProviders: false });

  const res = path.join(projectRoot, 'android/app/src/main/res');
  const factors = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  for (const density of densities) {
    const { width, height, pixels } = decodePng(path.join(res, `drawable-${density}`, `${notificationIconName}.png`));
    expect([density, width, height]).toEqual([density, 24 * factors[density], 24 * factors[density]]);
    const alphas: number[] = [];
    for (let at = 0; at < pixels.length; at += 4) {
      const alpha = pixels[at + 3] ?? 0;
      // Android keeps only the alpha; any colour would be a sign of the full-colour icon.
      if (alpha > 0) expect([pixels[at], pixels[at + 1], pixels[at + 2]]).toEqual([255, 255, 255]);
      alphas.push(alpha);
    }
    const opaque = alphas.filter((alpha) => alpha >= 128).length / alphas.length;
    // A drawing, not a filled square (a blank square is all opaque) and not an empty picture.
    expect(opaque).toBeGreaterThan(0.15);
    expect(opaque).toBeLessThan(0.6);
  }
});
