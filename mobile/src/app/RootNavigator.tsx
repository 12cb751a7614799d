import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AccountScreen } from '@/screens/accounts/AccountScreen';
import { CreatePassword } from '@/screens/accounts/CreatePassword';
import { ForgetPassword } from '@/screens/accounts/ForgetPassword';
import { WelcomeScreen } from '@/screens/accounts/WelcomeScreen';
import { YourDocs } from '@/screens/documents/YourDocs';
import { Onboarding } from '@/screens/onboarding/Onboarding';
import { PlaceholderScreen } from '@/screens/PlaceholderScreen';
import { Providers } from '@/screens/providers/Providers';
import { AboutApp } from '@/screens/settings/AboutApp';
import { AboutMe } from '@/screens/settings/AboutMe';
import { ChangePassword } from '@/screens/settings/ChangePassword';
import { HelpAndSupport } from '@/screens/settings/HelpAndSupport';
import { MyAccount } from '@/screens/settings/MyAccount';
import { PasswordAndSecurity } from '@/screens/settings/PasswordAndSecurity';
import { Payment } from '@/screens/settings/Payment';
import { RealtorDetails } from '@/screens/realtor/RealtorDetails';
import { RemindersScreen } from '@/screens/reminders/RemindersScreen';
import { Refer } from '@/screens/settings/Refer';
import { VideoPlayer } from '@/screens/settings/VideoPlayer';

import { Dashboard } from './Dashboard';
import type { FirstRoute } from './firstRoute';
import { type RootRouteName, type RootStackParamList, rootRouteNames } from '@/navigation/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

const noHeader: NativeStackNavigationOptions = { headerShown: false };
const backBar: NativeStackNavigationOptions = {
  headerShown: true,
  title: '',
  headerBackTitle: '',
  headerShadowVisible: true,
};

/** Header settings per route. */
const routeOptions: Record<RootRouteName, NativeStackNavigationOptions> = {
  Welcome: noHeader,
  Account: noHeader,
  Onboarding: { ...noHeader, orientation: 'portrait' },
  ForgetPassword: { ...backBar, headerShadowVisible: false },
  CreatePassword: backBar,
  Providers: noHeader,
  Dashboard: noHeader,
  MyAccount: noHeader,
  AboutMe: noHeader,
  Payment: noHeader,
  PasswordAndSecurity: noHeader,
  ChangePassword: backBar,
  RemindersScreen: noHeader,
  YourDocs: noHeader,
  VideoDemo: noHeader,
  HelpAndSupport: noHeader,
  AboutApp: noHeader,
  RealtorDetails: noHeader,
  ReferaFriend: noHeader,
};

/**
 * Screens built so far; the rest show a placeholder with the route name.
 * Each takes its route's props; the signed-in user comes from the session.
 */
const screens: Partial<Record<RootRouteName, ComponentType<never>>> = {
  Welcome: WelcomeScreen,
  Account: AccountScreen,
  Onboarding,
  ForgetPassword,
  CreatePassword,
  Dashboard,
  MyAccount,
  AboutMe,
  Payment,
  HelpAndSupport,
  AboutApp,
  PasswordAndSecurity,
  ChangePassword,
  RealtorDetails,
  RemindersScreen,
  Providers,
  ReferaFriend: Refer,
  VideoDemo: VideoPlayer,
  YourDocs,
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
    const screen = (screens[name] ?? placeholderFor(name)) as ComponentType<object>;
    return [name, withRouteMarker(name, screen)];
  }),
) as Record<RootRouteName, ComponentType<object>>;

export function RootNavigator({ initialRouteName }: { initialRouteName: FirstRoute }) {
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{ contentStyle: { backgroundColor: '#FFFFFF' } }}
    >
      {rootRouteNames.map((name) => (
        <Stack.Screen key={name} name={name} component={resolvedScreens[name]} options={routeOptions[name]} />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  route: { flex: 1 },
});
