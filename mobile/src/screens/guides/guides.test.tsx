import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { dataWrapper } from '@/data/testing/withData';
import type { GuideRoute, HomeStackParamList } from '@/navigation/routes';
import { fakeAlerts } from '@/platform/alerts/fake';
import { fakeAnalytics } from '@/platform/analytics/fake';
import { fakeKeyValue } from '@/platform/keyValue/fake';
import { fakeUrlOpener } from '@/platform/urlOpener/fake';
import { settings } from '@/settings/settings';
import { setUser } from '@/session';
import { theme } from '@/theme/theme';

import { guidePages } from './guidePages';
import { guideScreens } from './guideScreens';

const Stack = createNativeStackNavigator<HomeStackParamList>();
const navigationRef = createNavigationContainerRef<HomeStackParamList>();

function Opener() {
  return <Text>Tile overview</Text>;
}

function guideRoute<R extends GuideRoute>(name: R) {
  return <Stack.Screen key={name} name={name} component={guideScreens[name]} />;
}

/** The tile overview with every guide above it in the stack, opened at `route`. */
async function openGuide(route: GuideRoute) {
  render(
    <PaperProvider theme={theme}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="MainCardsContainer" component={Opener} />
          {(Object.keys(guideScreens) as GuideRoute[]).map(guideRoute)}
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
    { wrapper: dataWrapper().wrapper },
  );
  await act(async () => navigationRef.navigate(route));
  await settle();
}

// Lets the header's menu finish its layout animation inside act.
const settle = () => act(() => jest.advanceTimersByTimeAsync(1000));

const linkLabels = () => screen.queryAllByRole('link').map((link) => String(link.props.children));

beforeEach(() => {
  jest.useFakeTimers();
  fakeAlerts.reset();
  fakeAnalytics.reset();
  fakeUrlOpener.reset();
  fakeKeyValue.reset({ user: JSON.stringify({ id: 'u1', email: 'avery@example.ca' }) });
});

afterEach(() => jest.useRealTimers());

describe('Guide pages', () => {
  it.each<[GuideRoute, string, [string, string][]]>([
    [
      'HomeAffordability',
      'Home Affordability',
      [
        ["Ratehub's Affordability Calculator", settings.ratehubAffordabilityUrl],
        ['TD Mortgage Affordability Calculator by TD Bank', settings.tdAffordabilityUrl],
      ],
    ],
    [
      'MortgageCalculation',
      'Mortgage Calculator',
      [
        ['Financial Consumer Agency of Canada Mortgage Calculator.', settings.fcacMortgageCalculatorUrl],
        ['CMHC Mortgage Calculator', settings.cmhcMortgageCalculatorUrl],
        ["Ratehub's Mortgage Payment Calculator", settings.ratehubPaymentUrl],
      ],
    ],
    ['ChosingYourHome', 'Chosing Your Home', []],
    [
      'ListingYourHome',
      'Listing Your Home',
      [
        ['WOWA Home Value Estimator:', settings.wowaHomeValueUrl],
        ['RE/MAX Home Value Estimato:', settings.remaxHomeValueUrl],
        ["Zolo's Home Value Estimator:", settings.zoloHomeValueUrl],
      ],
    ],
    ['WorkingWithRealEstateAgent', 'Working with Real Estate Agent', []],
    ['presentingYourSelf', 'Representing Yourself', []],
    ['signingContract', 'Signing a Contract', []],
  ])('%s shows "%s" and opens each of its links', async (route, header, links) => {
    await openGuide(route);
    expect(screen.getByTestId(`guide-${route}`)).toBeTruthy();
    expect(screen.getByText(header)).toBeTruthy();
    expect(linkLabels()).toEqual(links.map(([label]) => label));

    for (const link of screen.queryAllByRole('link')) fireEvent.press(link);
    expect(fakeUrlOpener.opened).toEqual(links.map(([, url]) => url));
    expect(links.every(([, url]) => /^https:\/\//.test(url))).toBe(true);
  });

  it('draws a headed paragraph as a bold heading and its text in one run', async () => {
    await openGuide('ChosingYourHome');
    const first = guidePages.ChosingYourHome.blocks.find((block) => block.kind === 'headed');
    if (first?.kind !== 'headed') throw new Error('no headed paragraph');
    expect(screen.getByText(`${first.heading} ${first.text}`)).toBeTruthy();
  });

  it('returns to the screen that opened it', async () => {
    await openGuide('signingContract');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(screen.getByText('Tile overview')).toBeTruthy();
  });

  it('leaves the page as it was, with no message, when a link cannot be opened', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakeUrlOpener.setOpenFails(true);
    await openGuide('MortgageCalculation');
    fireEvent.press(screen.getByText('CMHC Mortgage Calculator'));
    await settle();
    expect(fakeAlerts.shown).toEqual([]);
    expect(screen.getByText('Mortgage Calculator')).toBeTruthy();
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('Home Affordability event', () => {
  it('is sent once per showing with the stored user id, not on redraws', async () => {
    await openGuide('HomeAffordability');
    // A change to the stored user redraws the page.
    await settle();
    await act(async () => setUser({ id: 'u1', email: 'avery@example.ca', fullName: 'Avery Tremblay' }));
    expect(screen.getByText('Home Affordability')).toBeTruthy();
    expect(fakeAnalytics.events).toEqual([{ event: 'Home Affordability Open', properties: { userId: 'u1' } }]);
  });

  it('is sent again when the page is shown again', async () => {
    await openGuide('HomeAffordability');
    await act(async () => navigationRef.navigate('signingContract'));
    await settle();
    await act(async () => navigationRef.goBack());
    await settle();
    expect(fakeAnalytics.names()).toEqual(['Home Affordability Open', 'Home Affordability Open']);
  });

  it('is sent without a user id when no user is stored, and the page still shows', async () => {
    fakeKeyValue.reset();
    await openGuide('HomeAffordability');
    expect(screen.getByText('Home Affordability')).toBeTruthy();
    expect(fakeAnalytics.events).toEqual([{ event: 'Home Affordability Open', properties: undefined }]);
  });
});
