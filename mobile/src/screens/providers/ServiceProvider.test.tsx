import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { dataWrapper } from '@/data/testing/withData';
import type { DashboardTabParamList, RootStackParamList } from '@/navigation/routes';

import { ServiceProvider } from './ServiceProvider';

const Root = createNativeStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator<DashboardTabParamList>();

function Opened({ route }: { route: { params?: object } }) {
  return <Text>{`opened ${JSON.stringify(route.params)}`}</Text>;
}

function Dashboard() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Service Providers" component={ServiceProvider} />
    </Tabs.Navigator>
  );
}

// The header's menu animates on timers; fake timers keep it inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function settle() {
  await act(async () => undefined);
  act(() => jest.runOnlyPendingTimers());
}

describe('ServiceProvider', () => {
  it.each([
    ['Real Estate Lawyers', 'currentAddress'],
    ['Mortgage Brokers', 'currentAddress'],
    ['Home Inspection Agent', 'newAddress'],
    ['Handyman Service', 'newAddress'],
  ])('opens "%s" near the %s', async (name, address) => {
    render(
      <PaperProvider>
        <NavigationContainer>
          <Root.Navigator screenOptions={{ headerShown: false }}>
            <Root.Screen name="Dashboard" component={Dashboard} />
            <Root.Screen name="Providers" component={Opened} />
          </Root.Navigator>
        </NavigationContainer>
      </PaperProvider>,
      { wrapper: dataWrapper().wrapper },
    );
    await settle();
    expect(screen.getByRole('header', { name: 'Service Providers' })).toBeTruthy();
    expect(screen.getByLabelText('Notifications')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name }));
    await settle();
    expect(screen.getByText(`opened ${JSON.stringify({ name, address })}`)).toBeTruthy();
  });
});
