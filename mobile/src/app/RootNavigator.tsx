import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AccountScreen } from '@/screens/accounts/AccountScreen';
import { WelcomeScreen } from '@/screens/accounts/WelcomeScreen';

import { onDemand } from '@/components/onDemand';
import { loadPickers } from '@/components/pickerKit';

import { Dashboard } from './Dashboard';
import type { FirstRoute } from './firstRoute';
import type { RootRouteName, RootScreenProps, RootStackParamList } from '@/navigation/routes';
import { palette } from '@/theme/palette';

// The start path (welcome, sign-in, the dashboard) is in the first bundle; every later flow loads when first opened.
const ForgetPassword = onDemand(
  () => import('@/screens/accounts/ForgetPassword').then((m) => m.ForgetPassword),
  'ForgetPassword',
);
const CreatePassword = onDemand(
  () => import('@/screens/accounts/CreatePassword').then((m) => m.CreatePassword),
  'CreatePassword',
);
const YourDocs = onDemand(() => import('@/screens/documents/YourDocs').then((m) => m.YourDocs), 'YourDocs');
// The wizard's date inputs come with it.
const Onboarding = onDemand(
  () => Promise.all([import('@/screens/onboarding/Onboarding'), loadPickers()]).then(([m]) => m.Onboarding),
  'Onboarding',
);
const Providers = onDemand(() => import('@/screens/providers/Providers').then((m) => m.Providers), 'Providers');
const AboutApp = onDemand(() => import('@/screens/settings/AboutApp').then((m) => m.AboutApp), 'AboutApp');
const AboutMe = onDemand(() => import('@/screens/settings/AboutMe').then((m) => m.AboutMe), 'AboutMe');
const ChangePassword = onDemand(
  () => import('@/screens/settings/ChangePassword').then((m) => m.ChangePassword),
  'ChangePassword',
);
const HelpAndSupport = onDemand(
  () => import('@/screens/settings/HelpAndSupport').then((m) => m.HelpAndSupport),
  'HelpAndSupport',
);
const MyAccount = onDemand(() => import('@/screens/settings/MyAccount').then((m) => m.MyAccount), 'MyAccount');
const PasswordAndSecurity = onDemand(
  () => import('@/screens/settings/PasswordAndSecurity').then((m) => m.PasswordAndSecurity),
  'PasswordAndSecurity',
);
const Payment = onDemand(() => import('@/screens/settings/Payment').then((m) => m.Payment), 'Payment');
const RealtorDetails = onDemand(
  () => import('@/screens/realtor/RealtorDetails').then((m) => m.RealtorDetails),
  'RealtorDetails',
);
const RemindersScreen = onDemand(
  () => import('@/screens/reminders/RemindersScreen').then((m) => m.RemindersScreen),
  'RemindersScreen',
);
const Refer = onDemand(() => import('@/screens/settings/Refer').then((m) => m.Refer), 'Refer');
const VideoPlayer = onDemand(() => import('@/screens/settings/VideoPlayer').then((m) => m.VideoPlayer), 'VideoPlayer');

const Stack = createNativeStackNavigator<RootStackParamList>();

const noHeader: NativeStackNavigationOptions = { headerShown: false };
const backBar: NativeStackNavigationOptions = {
  headerShown: true,
  title: '',
  // The screen names itself below the bar; an empty title would still be drawn as an empty heading.
  headerTitle: () => null,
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
      screenOptions={{ contentStyle: { backgroundColor: palette.surface } }}
      screenLayout={({ route, children }) => <RouteMarker name={route.name}>{children}</RouteMarker>}
    >
      {rootRoutes.map(rootRoute)}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  route: { flex: 1 },
});
