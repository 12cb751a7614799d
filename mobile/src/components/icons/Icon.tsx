import createIconSet from '@expo/vector-icons/createIconSet';

import iconFont from './BrimvaleIcons.ttf';
import glyphMap from './glyphMap.json';
import type { IconName } from './iconNames';

export type { IconName } from './iconNames';

const glyphs: Record<IconName, number> = glyphMap;

/**
 * A MaterialCommunityIcons glyph from the app's own subset font (a few kilobytes instead of the whole set's
 * 1.3 MB and its 185 kB glyph map). Takes the props of any @expo/vector-icons icon.
 */
export const Icon = createIconSet(glyphs, 'BrimvaleIcons', iconFont);

export function isIconName(name: string): name is IconName {
  return Object.hasOwn(glyphs, name);
}
