import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';

import { navigationRef } from '@/navigation/navigationRef';
import { RootNavigator } from '@/app/RootNavigator';
import { dataWrapper } from '@/data/testing/withData';
import { navigationTheme, theme } from '@/theme/theme';

/**
 * The app's root stack opened at the dashboard, as start-up shows it to a signed-in user, on a fresh
 * query cache (returned as `client`, so a test can look at what is cached), or on the one given.
 */
export function renderDashboard(data: Pick<ReturnType<typeof dataWrapper>, 'client' | 'wrapper'> = dataWrapper()) {
  const { client, wrapper } = data;
  // Under the gesture root as in the app: the welcome screen's slide show, reached by signing out, needs it.
  const view = render(
    <GestureHandlerRootView>
      <PaperProvider theme={theme}>
        <NavigationContainer ref={navigationRef} theme={navigationTheme}>
          <RootNavigator initialRouteName="Dashboard" />
        </NavigationContainer>
      </PaperProvider>
    </GestureHandlerRootView>,
    { wrapper },
  );
  return Object.assign(view, { client });
}

/** The route names of the Home tab's stack, bottom first. */
export function homeStackRoutes(): { name: string; params?: object }[] {
  const root = navigationRef.getRootState();
  const tabs = root?.routes[root.index]?.state;
  const home = tabs?.routes.find((route) => route.name === 'Home')?.state;
  return (home?.routes ?? []).map((route) => ({ name: route.name, params: route.params as object | undefined }));
}

/** The name of the dashboard's current tab. */
export function currentTab(): string | undefined {
  const root = navigationRef.getRootState();
  const tabs = root?.routes[root.index]?.state;
  return tabs ? tabs.routes[tabs.index ?? 0]?.name : undefined;
}
