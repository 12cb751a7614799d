import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { FontDisplay, useFonts } from 'expo-font';
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AddressFieldLayer } from '@/components/AddressFieldLayer';
import { DataProvider } from '@/data/DataProvider';
import PaperIcon from '@/components/icons/PaperIcon';
import { AlertHost } from '@/platform/alerts/AlertHost';
import { NotificationBannerHost } from '@/platform/notifications/NotificationBannerHost';

import { installBrowserTestHooks } from './browserTestHooks';
import { type FirstRoute, chooseFirstRoute } from './firstRoute';
import { firstFrameWaitsForFont } from './fontWait';
import { appLinking } from './linking';
import { navigationRef } from '@/navigation/navigationRef';
import { RootNavigator } from './RootNavigator';
import { settings } from '@/settings/settings';
import { palette } from '@/theme/palette';
import { fontFamily, navigationTheme, theme } from '@/theme/theme';

const paperSettings = { icon: PaperIcon };

// The app's own scheme, and the web app's address for universal links.
const linkPrefixes = ['brimvale://', settings.webAppUrl];

// Browsers show the screen's title beside the app's name, and the app's name alone where a screen has none.
const documentTitle = {
  formatter: (options: { title?: string } | undefined) => (options?.title ? `${options.title} · Brimvale` : 'Brimvale'),
};

function Root() {
  const insets = useSafeAreaInsets();
  const [firstRoute, setFirstRoute] = useState<FirstRoute>();
  const [fontsLoaded, fontError] = useFonts({
    [fontFamily]: { uri: Poppins_400Regular, display: FontDisplay.SWAP },
  });

  // Installs nothing except in the browser tests' own web build (see metro.config.js).
  useEffect(installBrowserTestHooks, []);

  useEffect(() => {
    let active = true;
    chooseFirstRoute()
      .then((route) => active && setFirstRoute(route))
      .catch(() => active && setFirstRoute('Welcome'));
    return () => {
      active = false;
    };
  }, []);

  const links = useMemo(
    () => (firstRoute === undefined ? undefined : appLinking(linkPrefixes, firstRoute)),
    [firstRoute],
  );

  // A font that fails to load falls back to the system font rather than a blank app.
  const fontSettled = fontsLoaded || fontError !== null || !firstFrameWaitsForFont;
  const ready = firstRoute !== undefined && fontSettled;

  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <StatusBar style="dark" />
      {ready ? (
        <NavigationContainer
          ref={navigationRef}
          theme={navigationTheme}
          documentTitle={documentTitle}
          linking={links?.linking}
          onReady={links?.onReady}
        >
          <RootNavigator initialRouteName={firstRoute} />
        </NavigationContainer>
      ) : null}
      <NotificationBannerHost />
    </View>
  );
}

export default function App() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <DataProvider>
          <PaperProvider theme={theme} settings={paperSettings}>
            <View style={styles.root}>
              {/* Sheets, menus and banners of the screens draw in this host... */}
              <Portal.Host>
                {/* Address suggestion lists float above every screen and close on a touch elsewhere. */}
                <AddressFieldLayer>
                  <Root />
                </AddressFieldLayer>
              </Portal.Host>
              {/* ...and alerts in the provider's own host, above all of them. */}
              <AlertHost />
            </View>
          </PaperProvider>
        </DataProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.surface },
});
