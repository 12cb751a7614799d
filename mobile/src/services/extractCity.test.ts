import { extractCity } from './extractCity';

describe('extractCity', () => {
  it.each<[string, string | undefined, string, string]>([
    ['a full address, the city', '12 Queen St W, Toronto, ON, Canada', '', 'Toronto'],
    ['a full address, the province for "License"', '12 Queen St W, Toronto, ON, Canada', 'License', 'ON'],
    ['the province for "HealthCard"', '5 Main St, Whitehorse, YT, Canada', 'HealthCard', 'YT'],
    ['any other sheet, the city', '5 Main St, Whitehorse, YT, Canada', 'Hydro', 'Whitehorse'],
    ['the parts trimmed', '  12 Queen St W ,  Toronto  , ON ,Canada', '', 'Toronto'],
    ['exactly three parts', 'Toronto, ON, Canada', '', 'Toronto'],
    ['two parts, "Unknown" for a city', 'ON, Canada', '', 'Unknown'],
    ['two parts, the province', 'ON, Canada', 'License', 'ON'],
    ['one part', 'Toronto', 'License', 'Unknown'],
    ['an empty address', '', '', 'Unknown'],
    ['a missing address', undefined, '', 'Unknown'],
    ['a kind in other case, the city', '12 Queen St W, Toronto, ON, Canada', 'license', 'Toronto'],
  ])('gives %s', (_case, address, kind, expected) => {
    expect(extractCity(address, kind)).toBe(expected);
  });
});
