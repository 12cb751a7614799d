import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { TabBar, tabIconFor } from './TabBar';
import { accent } from '@/theme/theme';

type Tabs = { First: undefined; Second: { kept: string } | undefined; Third: undefined };
const Tab = createBottomTabNavigator<Tabs>();

function renderTabs() {
  render(
    <PaperProvider>
      <NavigationContainer>
        <Tab.Navigator tabBar={(props) => <TabBar {...props} />} screenOptions={{ headerShown: false }}>
          <Tab.Screen name="First" options={{ tabBarLabel: 'Home', title: 'Ignored' }}>
            {() => <Text>first page</Text>}
          </Tab.Screen>
          <Tab.Screen name="Second" options={{ title: 'Documents' }} initialParams={{ kept: 'yes' }}>
            {({ route }) => <Text>{`second page ${route.params?.kept ?? 'lost'}`}</Text>}
          </Tab.Screen>
          <Tab.Screen name="Third">{() => <Text>third page</Text>}</Tab.Screen>
        </Tab.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
}

describe('TabBar', () => {
  it('labels each tab by its label, else its title, else its route name', () => {
    renderTabs();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Home',
      'Documents',
      'Third',
    ]);
  });

  it('draws the current tab in the accent colour and keeps the parameters a tab already has', async () => {
    renderTabs();
    expect(screen.getByText('Home')).toHaveStyle({ color: accent });
    expect(screen.getByText('Documents')).not.toHaveStyle({ color: accent });

    fireEvent.press(screen.getByRole('button', { name: 'Documents' }));
    await act(async () => undefined);

    expect(screen.getByText('second page yes')).toBeTruthy();
    expect(screen.getByText('Documents')).toHaveStyle({ color: accent });
    expect(screen.getByRole('button', { name: 'Documents' })).toBeSelected();
  });

  it.each([
    ['Home', 'home-outline'],
    ['Documents', 'file-document-outline'],
    ['Service Providers', 'account-group'],
    ['Settings', 'cog-outline'],
    ['Anything else', 'cog-outline'],
  ])('gives "%s" the icon %s', (label, icon) => {
    expect(tabIconFor(label)).toBe(icon);
  });
});
