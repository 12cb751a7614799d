import { processColor } from 'react-native';

import { artwork } from './artwork';
import { palette } from './palette';

// A mistyped value ('#FFFFF', '#F3943G') draws nothing and says nothing; React Native's own parser finds it.
describe.each([
  ['palette', palette],
  ['artwork', artwork],
])('%s', (_name, colours) => {
  it.each(Object.entries(colours))('%s (%s) is a colour React Native draws', (_role, value) => {
    expect(processColor(value)).toEqual(expect.any(Number));
  });
});

describe('processColor', () => {
  it.each(['#FFFFF', '#F3943G', 'rgba(0,0,0,', 'ornage', ''])('refuses %p, so the cases above can fail', (value) => {
    expect(processColor(value)).toBeFalsy();
  });
});
