import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { type ConfigPlugin, withDangerousMod } from 'expo/config-plugins';

export const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const;

export interface NotificationIconOptions {
  /** The folder, relative to the project, with one `<density>.png` per density. */
  sourceDir: string;
  /** The drawable's resource name, as the notifications name it. */
  name: string;
}

/**
 * Copies `<sourceDir>/<density>.png` to `<resDir>/drawable-<density>/<name>.png` for every density.
 * Android draws a notification's small icon from its alpha alone: without an icon of its own the
 * status bar shows the opaque launcher icon as a blank square.
 */
export function writeNotificationIcons(sourceDir: string, resDir: string, name: string): string[] {
  return densities.map((density) => {
    const folder = path.join(resDir, `drawable-${density}`);
    mkdirSync(folder, { recursive: true });
    const target = path.join(folder, `${name}.png`);
    copyFileSync(path.join(sourceDir, `${density}.png`), target);
    return target;
  });
}

/** Writes the monochrome notification icon into the Android project at prebuild. */
export const withNotificationIcon: ConfigPlugin<NotificationIconOptions> = (config, { sourceDir, name }) =>
  withDangerousMod(config, [
    'android',
    (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      writeNotificationIcons(
        path.resolve(projectRoot, sourceDir),
        path.join(platformProjectRoot, 'app', 'src', 'main', 'res'),
        name,
      );
      return modConfig;
    },
  ]);
