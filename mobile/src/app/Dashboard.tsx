import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { alerts } from '@/platform/alerts';
import { connectivity, isOnline } from '@/platform/connectivity';
import { askToSetupOldReminders, attachForegroundHandler } from '@/data/reminders';
import { onDemand } from '@/components/onDemand';
import { HomeScreen } from '@/screens/checklists/HomeScreen';

import { bootstrap, navigateUsingTask } from '@/navigation/navigateUsingTask';
import type { DashboardTabParamList, RootScreenProps } from '@/navigation/routes';
import { logFailure } from '@/settings/logFailure';
import { TabBar } from './TabBar';

const Tab = createBottomTabNavigator<DashboardTabParamList>();

// Home is in the first bundle; the other tabs load when first opened.
const YourDocs = onDemand(() => import('@/screens/documents/YourDocs').then((m) => m.YourDocs), 'YourDocs');
const ServiceProvider = onDemand(
  () => import('@/screens/providers/ServiceProvider').then((m) => m.ServiceProvider),
  'ServiceProvider',
);
const ProfileScreen = onDemand(
  () => import('@/screens/settings/ProfileScreen').then((m) => m.ProfileScreen),
  'ProfileScreen',
);

const connectionAlertKey = 'connection';

/** The signed-in user's main screen: four tabs, the connection watch and notification entry points. */
export function Dashboard({ navigation }: RootScreenProps<'Dashboard'>) {
  const [online, setOnline] = useState(true);
  const client = useQueryClient();

  // Runs when the dashboard first shows and again after each change of the connection state.
  useEffect(() => {
    const stopListening = connectivity.subscribe((report) => setOnline(isOnline(report)));
    if (!online) {
      alerts.show(
        'Connection Error',
        "Seems like you're offline!",
        [
          { text: 'Retry', onPress: () => navigation.reset({ index: 0, routes: [{ name: 'Dashboard' }] }) },
          { text: 'Login Again', onPress: () => navigation.reset({ index: 0, routes: [{ name: 'Account' }] }) },
        ],
        { cancelable: false, key: connectionAlertKey },
      );
    } else {
      // Back online: the offline alert no longer tells the truth.
      alerts.dismiss(connectionAlertKey);
    }
    askToSetupOldReminders(client).catch((failure: unknown) => logFailure('Old reminders offer failed', failure));
    return stopListening;
  }, [online, navigation, client]);

  // Leaving the dashboard (for the log-in form, say) takes its connection alert along.
  useEffect(() => () => alerts.dismiss(connectionAlertKey), []);

  // Once per dashboard: the launching notification, then the one foreground handler.
  useEffect(() => {
    void bootstrap();
    return attachForegroundHandler(navigateUsingTask, client);
  }, [client]);

  return (
    <Tab.Navigator tabBar={(props) => <TabBar {...props} />} screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Home" component={HomeScreen} />
      <Tab.Screen name="Documents" component={YourDocs} />
      <Tab.Screen name="Service Providers" component={ServiceProvider} />
      <Tab.Screen name="Settings" component={ProfileScreen} />
    </Tab.Navigator>
  );
}
