import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { TopBarLabel } from './TopBarLabel';

afterEach(() => jest.useRealTimers());

const fortyLetters = 'Bartholomewalexandercristophersonbeaumon';

describe('TopBarLabel', () => {
  it.each<[string, Date, string, string]>([
    ['at 11:59', new Date(2026, 4, 14, 11, 59), 'Avery Jane Tremblay', 'Good Morning, Avery'],
    ['at 12:00', new Date(2026, 4, 14, 12, 0), 'Avery Jane Tremblay', 'Good Afternoon, Avery'],
    ['at 17:59', new Date(2026, 4, 14, 17, 59), 'Avery Jane Tremblay', 'Good Afternoon, Avery'],
    ['at 18:00', new Date(2026, 4, 14, 18, 0), 'Avery Jane Tremblay', 'Good Evening, Avery'],
    ['at 00:00', new Date(2026, 4, 14, 0, 0), 'Avery', 'Good Morning, Avery'],
    [
      'with a first word of 40 letters, cut',
      new Date(2026, 4, 14, 9, 0),
      `${fortyLetters} Tremblay`,
      `Good Morning, ${fortyLetters.slice(0, 32)}...`,
    ],
    [
      'with a first word of 32 letters, whole',
      new Date(2026, 4, 14, 9, 0),
      fortyLetters.slice(0, 32),
      `Good Morning, ${fortyLetters.slice(0, 32)}`,
    ],
  ])('greets by the local hour %s', (_case, now, fullName, title) => {
    jest.useFakeTimers({ now });
    render(
      <PaperProvider>
        <TopBarLabel fullName={fullName} label="Ignored" />
      </PaperProvider>,
    );
    expect(screen.getByRole('header')).toHaveTextContent(title);
  });

  it.each([
    ['of 33 characters is cut to 32', 'A'.repeat(33), `${'A'.repeat(32)}...`],
    ['of 32 characters is whole', 'B'.repeat(32), 'B'.repeat(32)],
    ['that is empty shows nothing', '', ''],
  ])('without a full name, a label %s', (_case, label, title) => {
    render(
      <PaperProvider>
        <TopBarLabel fullName="" label={label} />
      </PaperProvider>,
    );
    expect(screen.getByRole('header')).toHaveTextContent(title, { exact: true });
  });
});
