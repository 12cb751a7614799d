// The illustrations' own colours, named by the paint rather than a role: they draw pictures, not controls, and
// keep these values whatever the app's palette becomes. Google's four-colour mark is not here: its colours are
// Google's, fixed by its branding rules, and stay in GoogleLogo.

export const artwork = {
  /** Outlines, wheels and dark shapes. */
  ink: '#3B3B3B',
  orange: '#F3943F',
  peach: '#FDE3CC',
  sky: '#E8F1FA',
  leaf: '#7FB77E',
  /** Paper, walls and marks drawn on orange. */
  white: '#FFFFFF',
  /** The strip the scenes stand on. */
  ground: '#EDE6DF',
  meadow: '#EAF3E6',
  cardboard: '#E2B47F',
  /** Lines of writing on a drawn page. */
  scribble: '#CFCFCF',
  /** A drawn calendar's days. */
  cell: '#D9D9D9',
  steel: '#9AA5B1',
  skin: '#E9C4A0',
  hair: '#5A3D2B',
  wood: '#8B5E3C',
  denim: '#6C8EBF',
} as const;
