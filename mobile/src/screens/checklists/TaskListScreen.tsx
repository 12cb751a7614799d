import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Surface, Text } from 'react-native-paper';

import type { HomeStackScreenProps } from '@/navigation/routes';
import { sessionSnapshot, useSession } from '@/session';
import { palette } from '@/theme/palette';
import { accent } from '@/theme/theme';
import type { SubsectionData, TileDescriptor } from '@/checklists/types';
import { TopBar } from '@/components/TopBar';
import { alerts } from '@/platform/alerts';
import { useTaskPercentages } from '@/data/progress';
import { useSavePreMoveAnswers } from '@/data/tasks';
import { useRefetchOnFocus } from '@/data/useRefetchOnFocus';
import type { BeforeMoveQuestion } from '@/session';

import { BuyingHomeTaskListItemCard } from './BuyingHomeTaskListItemCard';
import { type ChoiceButton, CustomIconButton } from './CustomIconButton';
import { TaskListItemCard } from './TaskListItemCard';
import { YesNoButton } from './YesNoButton';
import { Icon } from '@/components/icons/Icon';

const homeButtons: readonly ChoiceButton[] = [
  { label: 'Home', selectedIcon: 'home', unselectedIcon: 'home-outline' },
  { label: 'Condo/Apartment', selectedIcon: 'office-building', unselectedIcon: 'office-building-outline' },
];

/** A stored home type as a button position: "house1"/"house2" is Home, any other value Condo/Apartment. */
export function homeTypeButton(value: string | undefined): number {
  if (!value) return 0;
  return value === 'house1' || value === 'house2' ? 1 : 2;
}

export function moversButton(value: string | undefined): number {
  if (!value) return 0;
  return value === 'yes' ? 1 : 2;
}

function isComplete(answers: BeforeMoveQuestion | undefined): answers is Required<BeforeMoveQuestion> {
  return Boolean(answers?.typeOfHomeCurrent && answers.typeOfHomeNew && answers.bookPackersAndMovers);
}

function tilesOf(data: SubsectionData | undefined, sectionName: string): TileDescriptor[] {
  const list = data && sectionName in data ? data[sectionName as keyof SubsectionData] : undefined;
  return Array.isArray(list) ? list : [];
}

/** The tiles of one section and, for Before Move, the pre-move questions first. */
export function TaskListScreen({ navigation, route }: HomeStackScreenProps<'TaskListScreen'>) {
  const { label, sectionName } = route.params;
  const figures = useTaskPercentages();
  const summary = figures.data ?? undefined;
  const savePreMoveAnswers = useSavePreMoveAnswers();
  const isBeforeMove = sectionName === 'beforeMoveTasks';
  const isBuyingHome = sectionName === 'buyingHomeTasks';

  const [selected, setSelected] = useState<BeforeMoveQuestion>();
  const [confirmed, setConfirmed] = useState<BeforeMoveQuestion>();
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);

  const sessionRead = useSession().read;

  // Each focus takes the signed-in user's answers as they stand now.
  const fetchData = useCallback(() => {
    try {
      const stored = sessionSnapshot().user;
      if (!stored) throw new Error('No stored user');
      const answers = stored.beforeMoveQuestion;
      if (answers && typeof answers === 'object' && Object.keys(answers).length > 0) {
        const three: BeforeMoveQuestion = {
          typeOfHomeCurrent: answers.typeOfHomeCurrent,
          typeOfHomeNew: answers.typeOfHomeNew,
          bookPackersAndMovers: answers.bookPackersAndMovers,
        };
        setSelected(three);
        setConfirmed(three);
      }
    } catch {
      alerts.show('Status', 'Unable To Fetch The Tasks', [{ text: 'OK' }]);
    } finally {
      setLoading(false);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      if (sessionRead) fetchData();
    }, [sessionRead, fetchData]),
  );
  // The first focus is the figures' own fetch as the overview opens; each return asks again.
  useRefetchOnFocus(figures.refetch);

  async function handleContinue(): Promise<void> {
    if (!isComplete(selected) || saving) return;
    setSaving(true);
    // Stores the answers and refreshes the figures; a failure has shown its alert, and the tiles show either way.
    await savePreMoveAnswers.mutateAsync(selected).catch(() => undefined);
    setConfirmed(selected);
    setSaving(false);
  }

  const choose = (field: keyof BeforeMoveQuestion, value: string) =>
    setSelected((current) => ({ ...current, [field]: value }));

  const tiles = tilesOf(summary?.subsectionData, sectionName);

  const grid = (
    <ScrollView contentContainerStyle={styles.grid} testID="tile-grid">
      {tiles.map((item, index) =>
        isBuyingHome ? (
          <BuyingHomeTaskListItemCard key={item.title} item={item} itemId={index} navigation={navigation} />
        ) : (
          <TaskListItemCard key={item.title} item={item} itemId={index} navigation={navigation} />
        ),
      )}
    </ScrollView>
  );

  let body;
  if (isBuyingHome) body = grid;
  else if (loading) body = <ActivityIndicator size="large" color={accent} style={styles.busy} testID="overview-busy" />;
  else if (isBeforeMove && !confirmed) {
    body = (
      <Questionnaire selected={selected} saving={saving} onChoose={choose} onContinue={() => void handleContinue()} />
    );
  } else body = grid;

  return (
    <View style={styles.page}>
      <View>
        <TopBar label={label || ''} bellButton={false} navigation={navigation} />
        {isBeforeMove ? (
          <View style={styles.menuArea}>
            <Pressable
              onPress={() => setMenuOpen((open) => !open)}
              accessibilityRole="button"
              accessibilityLabel="Menu"
              hitSlop={8}
              style={styles.noOutline}
            >
              <Icon name="dots-vertical" size={28} color={palette.icon} />
            </Pressable>
          </View>
        ) : null}
      </View>
      {body}
      {menuOpen ? (
        <>
          {/* A tap beside the menu closes it. */}
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setMenuOpen(false)}
            accessibilityLabel="Close menu"
          />
          <Surface style={styles.menu} elevation={2}>
            <Pressable
              onPress={() => {
                setConfirmed(undefined);
                setMenuOpen(false);
              }}
              accessibilityRole="menuitem"
              style={[styles.menuItem, styles.noOutline]}
            >
              <Text>Reset</Text>
            </Pressable>
          </Surface>
        </>
      ) : null}
    </View>
  );
}

function Questionnaire({
  selected,
  saving,
  onChoose,
  onContinue,
}: {
  selected: BeforeMoveQuestion | undefined;
  saving: boolean;
  onChoose(field: keyof BeforeMoveQuestion, value: string): void;
  onContinue(): void;
}) {
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.questions}>
        <Text variant="headlineSmall" style={styles.heading}>
          Pre-Move Planning
        </Text>
        <Text style={styles.intro}>
          Let&apos;s start with understanding your current and future living arrangements.
        </Text>
        <Text style={styles.question}>What type of residence do you currently live in?</Text>
        <CustomIconButton
          value={homeTypeButton(selected?.typeOfHomeCurrent)}
          buttons={homeButtons}
          onValueChange={(value) => onChoose('typeOfHomeCurrent', value === 1 ? 'house1' : 'condo1')}
        />
        <Text style={styles.question}>What type of residence will you be moving to?</Text>
        <CustomIconButton
          value={homeTypeButton(selected?.typeOfHomeNew)}
          buttons={homeButtons}
          onValueChange={(value) => onChoose('typeOfHomeNew', value === 1 ? 'house2' : 'condo2')}
        />
        <Text style={[styles.intro, styles.next]}>Next, let&apos;s talk about your moving plans.</Text>
        <Text style={styles.question}>Are you planning to hire professional movers?</Text>
        <YesNoButton
          value={moversButton(selected?.bookPackersAndMovers)}
          onValueChange={(value) => onChoose('bookPackersAndMovers', value === 1 ? 'yes' : 'no')}
        />
      </ScrollView>
      <View style={styles.bar}>
        {saving ? (
          <ActivityIndicator size="large" color={accent} testID="continue-busy" />
        ) : (
          <Button
            mode="contained"
            disabled={!isComplete(selected)}
            onPress={onContinue}
            style={styles.continue}
            contentStyle={styles.continueContent}
          >
            CONTINUE
          </Button>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  menuArea: { position: 'absolute', right: 12, top: 8 },
  menu: { position: 'absolute', top: 44, right: 16, minWidth: 140, borderRadius: 6, backgroundColor: palette.surface },
  menuItem: { paddingHorizontal: 16, paddingVertical: 12 },
  noOutline: { outlineStyle: 'solid', outlineWidth: 0 },
  busy: { marginTop: 48 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    padding: 12,
    paddingBottom: 32,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  questions: { padding: 20, paddingBottom: 32, width: '100%', maxWidth: 560, alignSelf: 'center' },
  heading: { fontWeight: 'bold', color: palette.textStrong },
  intro: { marginTop: 8, color: palette.textMuted },
  next: { marginTop: 28 },
  question: { marginTop: 20, fontWeight: 'bold', color: palette.textStrong },
  bar: {
    minHeight: 76,
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderTopWidth: 1,
    borderTopColor: palette.border,
    backgroundColor: palette.surface,
  },
  continue: { borderRadius: 10, width: '100%', maxWidth: 520, alignSelf: 'center' },
  continueContent: { height: 50 },
});
