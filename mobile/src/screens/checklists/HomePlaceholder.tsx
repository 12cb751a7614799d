import { View } from 'react-native';

import { TopBar } from '@/components/TopBar';
import { PlaceholderScreen } from '@/screens/PlaceholderScreen';

/** A Home stack route that is not built yet: its name under a header with the back button. */
export function homePlaceholder(name: string) {
  function HomePlaceholder({ navigation }: { navigation: { goBack(): void } }) {
    return (
      <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
        <TopBar label={name} bellButton={false} navigation={navigation} />
        <PlaceholderScreen name={name} />
      </View>
    );
  }
  HomePlaceholder.displayName = `HomePlaceholder(${name})`;
  return HomePlaceholder;
}
