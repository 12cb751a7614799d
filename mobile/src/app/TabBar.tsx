import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/theme/palette';
import { accent } from '@/theme/theme';
import { Icon, type IconName } from '@/components/icons/Icon';
import { selectedState } from '@/components/selectedState';

export function tabIconFor(label: string): IconName {
  switch (label) {
    case 'Home':
      return 'home-outline';
    case 'Documents':
      return 'file-document-outline';
    case 'Service Providers':
      return 'account-group';
    default:
      return 'cog-outline';
  }
}

/** The dashboard's own tab row: equal buttons, the current one in the accent colour. */
export function TabBar({ state, descriptors, navigation }: BottomTabBarProps) {
  const insets = useSafeAreaInsets();

  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]}>
      {state.routes.map((route, index) => {
        const options = descriptors[route.key]?.options;
        const label = typeof options?.tabBarLabel === 'string' ? options.tabBarLabel : (options?.title ?? route.name);
        const focused = state.index === index;
        const color = focused ? accent : palette.textFaint;

        const onPress = () => {
          // The current tab stays as it is: no event, so its stack does not pop to the top either.
          if (focused) return;
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          // No params: the tab keeps its own, so a screen that reacts to new params sees none.
          if (!event.defaultPrevented) navigation.navigate(route.name, undefined, { merge: true });
        };

        return (
          <Pressable
            key={route.key}
            accessibilityRole="button"
            {...selectedState(focused, 'tab')}
            accessibilityLabel={label}
            testID={`tab-${route.name}`}
            onPress={onPress}
            onLongPress={() => undefined}
            style={[styles.tab, { borderTopColor: focused ? accent : palette.tabIdle }]}
          >
            <Icon name={tabIconFor(label)} size={24} color={color} />
            <Text variant="labelSmall" numberOfLines={1} style={[styles.label, { color }]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: palette.surface },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 8,
    paddingBottom: 6,
    borderTopWidth: 2,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  // Tight enough for "Service Providers" on a narrow phone.
  label: { marginTop: 2, fontSize: 10.5, letterSpacing: 0 },
});
