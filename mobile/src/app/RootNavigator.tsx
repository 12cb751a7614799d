import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AccountScreen } from '@/screens/accounts/AccountScreen';
import { CreatePassword } from '@/screens/accounts/CreatePassword';
import { ForgetPassword } from '@/screens/accounts/ForgetPassword';
import { WelcomeScreen } from '@/screens/accounts/WelcomeScreen';
import { Onboarding } from '@/screens/onboarding/Onboarding';
import { PlaceholderScreen } from '@/screens/PlaceholderScreen';
import { RealtorDetails } from '@/screens/realtor/RealtorDetails';

import { Dashboard } from './Dashboard';
import type { FirstRoute } from './firstRoute';
import { type RootRouteName, type RootStackParamList, rootRouteNames } from './navigation';
import { type StoredUserProps, withStoredUser } from './withStoredUser';

const Stack = createNativeStackNavigator<RootStackParamList>();

const noHeader: NativeStackNavigationOptions = { headerShown: false };
const backBar: NativeStackNavigationOptions = {
  headerShown: true,
  title: '',
  headerBackTitle: '',
  headerShadowVisible: true,
};

/** Header settings per route and whether the route is handed the stored user. */
const routeSettings: Record<RootRouteName, { options: NativeStackNavigationOptions; givenUser: boolean }> = {
  Welcome: { options: noHeader, givenUser: false },
  Account: { options: noHeader, givenUser: false },
  Onboarding: { options: { ...noHeader, orientation: 'portrait' }, givenUser: true },
  ForgetPassword: { options: { ...backBar, headerShadowVisible: false }, givenUser: false },
  CreatePassword: { options: backBar, givenUser: false },
  Providers: { options: noHeader, givenUser: false },
  Dashboard: { options: noHeader, givenUser: false },
  MyAccount: { options: noHeader, givenUser: true },
  AboutMe: { options: noHeader, givenUser: false },
  Payment: { options: noHeader, givenUser: false },
  PasswordAndSecurity: { options: noHeader, givenUser: true },
  ChangePassword: { options: backBar, givenUser: false },
  RemindersScreen: { options: noHeader, givenUser: true },
  YourDocs: { options: noHeader, givenUser: true },
  VideoDemo: { options: noHeader, givenUser: true },
  HelpAndSupport: { options: noHeader, givenUser: false },
  AboutApp: { options: noHeader, givenUser: false },
  RealtorDetails: { options: noHeader, givenUser: false },
  ReferaFriend: { options: noHeader, givenUser: false },
};

/**
 * Screens built so far; the rest show a placeholder with the route name.
 * Each takes its route's props, plus `user` where the route is given the user.
 */
const screens: Partial<Record<RootRouteName, ComponentType<never>>> = {
  Welcome: WelcomeScreen,
  Account: AccountScreen,
  Onboarding,
  ForgetPassword,
  CreatePassword,
  Dashboard,
  RealtorDetails,
};

function placeholderFor(name: RootRouteName): ComponentType<object> {
  function Placeholder() {
    return <PlaceholderScreen name={name} />;
  }
  Placeholder.displayName = `Placeholder(${name})`;
  return Placeholder;
}

/** Marks each route's page so tests and tools can tell which route shows. */
function withRouteMarker(name: RootRouteName, Screen: ComponentType<object>): ComponentType<object> {
  function RouteScreen(props: object) {
    return (
      <View testID={`screen-${name}`} style={styles.route}>
        <Screen {...props} />
      </View>
    );
  }
  RouteScreen.displayName = `Route(${name})`;
  return RouteScreen;
}

const resolvedScreens = Object.fromEntries(
  rootRouteNames.map((name) => {
    // The navigator hands every screen its route props; the map above is typed per screen.
    const screen = (screens[name] ?? placeholderFor(name)) as ComponentType<StoredUserProps>;
    const given = routeSettings[name].givenUser ? withStoredUser(screen) : (screen as ComponentType<object>);
    return [name, withRouteMarker(name, given)];
  }),
) as Record<RootRouteName, ComponentType<object>>;

export function RootNavigator({ initialRouteName }: { initialRouteName: FirstRoute }) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ contentStyle: { backgroundColor: '#FFFFFF' } }}>
      {rootRouteNames.map((name) => (
        <Stack.Screen key={name} name={name} component={resolvedScreens[name]} options={routeSettings[name].options} />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  route: { flex: 1 },
});
