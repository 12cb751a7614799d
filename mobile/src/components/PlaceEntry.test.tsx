import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { fakeUrlOpener } from '@/platform/urlOpener/fake';
import { mapsSearchUrl } from '@/data/providers';
import { palette } from '@/theme/palette';

import { telLink } from './openLink';
import { PlaceEntry, addressWords, ratingText, starColors } from './PlaceEntry';

describe('place entry texts', () => {
  it.each<[string, number | undefined, number]>([
    ['a rating of 0', 0, 0],
    ['a rating of 4.6', 4.6, 4],
    ['a rating of 5', 5, 5],
    ['a missing rating', undefined, 0],
  ])('colours as many stars gold as %s allows', (_case, rating, golden) => {
    const colours = starColors(rating);
    expect(colours).toHaveLength(5);
    expect(colours.filter((c) => c === palette.rating)).toHaveLength(golden);
    expect(colours.slice(golden).every((c) => c === palette.ratingEmpty)).toBe(true);
  });

  it.each([
    [{ rating: 4.6, user_ratings_total: 120 }, '4.6 (120 Reviews)'],
    [{}, ' ( Reviews)'],
  ])('writes the rating line %#', (place, text) => {
    expect(ratingText(place)).toBe(text);
  });

  it.each<[string | undefined, string | undefined]>([
    ['+1 416-555-0123', 'tel:14165550123'],
    ['(613) 555-0199 ext. 2', 'tel:61355501992'],
    ['', undefined],
    [undefined, undefined],
  ])('dials %j as %j', (number, link) => {
    expect(telLink(number)).toBe(link);
  });

  it('keeps the first eight words of the address', () => {
    expect(addressWords('Unit 4, 100  Queen St W, Toronto, ON M5H 2N2, Canada')).toEqual([
      'Unit',
      '4,',
      '100',
      'Queen',
      'St',
      'W,',
      'Toronto,',
      'ON',
    ]);
    expect(addressWords(undefined)).toEqual([]);
  });
});

describe('PlaceEntry', () => {
  beforeEach(() => fakeUrlOpener.reset());

  const place = {
    place_id: 'p1',
    name: 'Maple Home Fix',
    rating: 4.6,
    user_ratings_total: 88,
    opening_hours: { open_now: false },
    international_phone_number: '+1 416-555-0123',
    formatted_address: '100 Queen St W, Toronto, ON M5H 2N2, Canada',
  };

  function show(fields: object = {}, closedText?: 'Close' | 'Closed') {
    const onNoWebsite = jest.fn();
    render(
      <PaperProvider>
        <PlaceEntry place={{ ...place, ...fields }} onNoWebsite={onNoWebsite} closedText={closedText} />
      </PaperProvider>,
    );
    return onNoWebsite;
  }

  it('opens the website, dials the digits and opens the maps search of the address', async () => {
    show({ website: 'http://localhost:4010/business/p1' });
    fireEvent.press(screen.getByText('Maple Home Fix'));
    fireEvent.press(screen.getByText('+1 416-555-0123'));
    fireEvent.press(screen.getByText('100 Queen St W, Toronto, ON M5H 2N2,'));
    await act(async () => undefined);
    expect(fakeUrlOpener.opened).toEqual([
      'http://localhost:4010/business/p1',
      'tel:14165550123',
      mapsSearchUrl(['100', 'Queen', 'St', 'W,', 'Toronto,', 'ON', 'M5H', '2N2,']),
    ]);
    expect(screen.getByText('Close')).toBeTruthy();
    expect(screen.getByText('4.6 (88 Reviews)')).toBeTruthy();
  });

  it.each([
    [{ opening_hours: { open_now: true } }, undefined, 'Open Now'],
    [{ opening_hours: undefined }, undefined, 'Close'],
    [{}, 'Closed' as const, 'Closed'],
  ])('shows the opening state %#', (fields, closedText, text) => {
    show(fields, closedText);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('asks for the no-website dialog instead of opening nothing', async () => {
    const onNoWebsite = show({ website: undefined });
    fireEvent.press(screen.getByText('Maple Home Fix'));
    await act(async () => undefined);
    expect(onNoWebsite).toHaveBeenCalledTimes(1);
    expect(fakeUrlOpener.opened).toEqual([]);
  });

  it('offers no phone line for a place without a number, only its name and address', () => {
    show({ international_phone_number: undefined });
    expect(screen.getAllByRole('link').map((link) => link.props.children)).toHaveLength(2);
    expect(screen.queryByText('+1 416-555-0123')).toBeNull();
  });
});
