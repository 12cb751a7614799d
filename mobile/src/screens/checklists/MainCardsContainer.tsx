import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import type { HomeStackScreenProps } from '@/navigation/routes';
import { palette } from '@/theme/palette';
import { accent } from '@/theme/theme';
import { checkAppVersion } from '@/checklists/appVersion';
import { TopBar } from '@/components/TopBar';
import { useTaskPercentages } from '@/data/progress';
import { useSession } from '@/session';
import { RealterProfile } from '@/screens/realtor/RealterProfile';

import { MainCard } from './MainCard';
import { sectionCards } from './mainCards';
import { UpdateModal } from './UpdateModal';

/** The Home tab's first screen: greeting, realtor card and one card per chosen section. */
export function MainCardsContainer({ navigation }: HomeStackScreenProps<'MainCardsContainer'>) {
  const session = useSession();
  const user = session.user ?? {};
  const summary = useTaskPercentages().data ?? undefined;
  const [updateVisible, setUpdateVisible] = useState(false);

  // Once per creation of this screen: with every new dashboard and after the Home tab starts over.
  useEffect(() => {
    let active = true;
    checkAppVersion()
      .then((offer) => active && offer && setUpdateVisible(true))
      .catch((failure: unknown) => console.warn('Update check failed', failure));
    return () => {
      active = false;
    };
  }, []);

  // Until a refresh has brought tile lists, or the saved ones are drawn, and the stored user has been read.
  const ready = session.read && summary !== undefined;

  return (
    <View style={styles.page}>
      <TopBar fullName={user.fullName ?? ''} navigation={navigation} />
      {ready ? (
        <ScrollView contentContainerStyle={styles.column} testID="section-cards">
          {user.agent ? <RealterProfile agent={user.agent} navigation={navigation} /> : null}
          {sectionCards(user.helpOrganizing, summary).map((card) => (
            <MainCard
              key={card.key}
              label={card.label}
              progress={card.progress}
              tasks={card.tasks}
              sectionName={card.sectionName}
              navigation={navigation}
            />
          ))}
        </ScrollView>
      ) : (
        <View style={styles.busy}>
          <ActivityIndicator size="large" color={accent} testID="cards-busy" />
        </View>
      )}
      <UpdateModal visible={updateVisible} setVisible={setUpdateVisible} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  column: { paddingTop: 16, paddingBottom: 24 },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
