import { Icon, isIconName } from './Icon';

interface PaperIconProps {
  name: string;
  size: number;
  color?: string;
  testID?: string;
}

/**
 * react-native-paper's icon: the app's glyphs for the names paper and its components hand over. Paper's own
 * MaterialCommunityIcons module is swapped for this one when bundling (metro.config.js), so the full set
 * never ships. A name missing from the font draws nothing, with a warning while developing.
 */
export default function PaperIcon({ name, size, color, testID }: PaperIconProps) {
  if (!isIconName(name)) {
    if (__DEV__) console.warn(`Icon "${name}" is not in the app's icon font: add it to iconNames.ts`);
    return null;
  }
  return <Icon name={name} size={size} color={color} testID={testID} />;
}
