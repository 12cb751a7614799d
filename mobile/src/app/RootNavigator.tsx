import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AccountScreen } from '@/screens/accounts/AccountScreen';
import { CreatePassword } from '@/screens/accounts/CreatePassword';
import { ForgetPassword } from '@/screens/accounts/ForgetPassword';
import { WelcomeScreen } from '@/screens/accounts/WelcomeScreen';
import { YourDocs } from '@/screens/documents/YourDocs';
import { Onboarding } from '@/screens/onboarding/Onboarding';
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
import type { RootRouteName, RootScreenProps, RootStackParamList } from '@/navigation/routes';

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
 * Every root route with its screen, in route order; the param list names the
 * routes and the type makes this map hold each of them, with its own props.
 * The signed-in user comes from the session.
 */
const rootScreens: { [R in RootRouteName]: ComponentType<RootScreenProps<R>> } = {
  Welcome: WelcomeScreen,
  Account: AccountScreen,
  Onboarding,
  ForgetPassword,
  CreatePassword,
  Providers,
  Dashboard,
  MyAccount,
  AboutMe,
  Payment,
  PasswordAndSecurity,
  ChangePassword,
  RemindersScreen,
  YourDocs,
  VideoDemo: VideoPlayer,
  HelpAndSupport,
  AboutApp,
  RealtorDetails,
  ReferaFriend: Refer,
};

const rootRoutes = Object.keys(rootScreens) as RootRouteName[];

function rootRoute<R extends RootRouteName>(name: R) {
  return <Stack.Screen key={name} name={name} component={rootScreens[name]} options={routeOptions[name]} />;
}

/** Marks each route's page so tests and tools can tell which route shows. */
function RouteMarker({ name, children }: { name: RootRouteName; children: ReactNode }) {
  return (
    <View testID={`screen-${name}`} style={styles.route}>
      {children}
    </View>
  );
}

export function RootNavigator({ initialRouteName }: { initialRouteName: FirstRoute }) {
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{ contentStyle: { backgroundColor: '#FFFFFF' } }}
      screenLayout={({ route, children }) => <RouteMarker name={route.name}>{children}</RouteMarker>}
    >
      {rootRoutes.map(rootRoute)}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  route: { flex: 1 },
});
