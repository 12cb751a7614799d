import { NavigationContext } from '@react-navigation/native';
import { type ComponentType, type ReactElement, useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { palette } from '@/theme/palette';
import { accent } from '@/theme/theme';
import { logFailure } from '@/settings/logFailure';

export const loadFailureMessage = 'This page could not be loaded. Check your connection and try again.';

/**
 * A component whose code loads the first time it is drawn: `load` is a dynamic import, which Metro
 * splits into a file of its own on the web (on the phones the code is in the app already and arrives at
 * once). Until then it shows a busy indicator; a failed load (offline) says so and offers to try again.
 */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
): (props: P) => ReactElement {
  let loaded: ComponentType<P> | undefined;

  function OnDemand(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    // Outside a navigator (a test rendering the component alone) there is nowhere to go back to.
    const navigation = useContext(NavigationContext);

    useEffect(() => {
      if (Component !== undefined || failed) return;
      let active = true;
      load().then(
        (component) => {
          loaded = component;
          if (active) setComponent(() => component);
        },
        (failure: unknown) => {
          logFailure(`Loading ${name} failed:`, failure);
          if (active) setFailed(true);
        },
      );
      return () => {
        active = false;
      };
    }, [Component, failed]);

    if (Component !== undefined) return <Component {...props} />;
    if (failed) {
      return (
        <View style={styles.page}>
          <Text variant="bodyLarge" style={styles.message}>
            {loadFailureMessage}
          </Text>
          <Button mode="contained" onPress={() => setFailed(false)}>
            Try Again
          </Button>
          {navigation?.canGoBack() ? (
            <Button mode="text" onPress={() => navigation.goBack()} style={styles.back}>
              Go Back
            </Button>
          ) : null}
        </View>
      );
    }
    return (
      <View style={styles.page}>
        <ActivityIndicator color={accent} size="large" accessibilityLabel="Loading" testID="on-demand-loading" />
      </View>
    );
  }
  OnDemand.displayName = `OnDemand(${name})`;
  return OnDemand;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: palette.surface },
  message: { textAlign: 'center', marginBottom: 16 },
  back: { marginTop: 8 },
});
