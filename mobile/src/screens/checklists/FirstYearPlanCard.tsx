import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Icon, Text } from 'react-native-paper';

import type { TileDescriptor } from '@/checklists/types';
import { useApplyFirstYearPlan } from '@/data/reminders';
import { type PlanTask, planReminders } from '@/reminders/firstYearPlan';
import { palette } from '@/theme/palette';
import { accent } from '@/theme/theme';

export interface FirstYearPlanCardProps {
  /** The list's active tasks; undefined while they load. */
  tasks: readonly PlanTask[] | undefined;
  tile: TileDescriptor;
  moveDate: string | null | undefined;
}

/** The opt-in on the home-maintenance list: reminders for the first year's seasonal maintenance. */
export function FirstYearPlanCard({ tasks, tile, moveDate }: FirstYearPlanCardProps) {
  const applyPlan = useApplyFirstYearPlan();
  const running = applyPlan.busy;
  const [planned, setPlanned] = useState(false);
  // Nothing to plan until the list is loaded, or when it holds none of the plan's tasks.
  if (!tasks || planReminders(tasks, tile, moveDate, new Date()).length === 0) return null;

  async function plan(): Promise<void> {
    if (!tasks) return;
    const outcome = await applyPlan.run({ tasks, tile, moveDate });
    if (outcome?.failed === 0) setPlanned(true);
  }

  return (
    <Card mode="outlined" style={styles.card} testID="first-year-plan">
      <Card.Content>
        <View style={styles.heading}>
          <Icon source="calendar-star" size={24} color={accent} />
          <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
            Your first year in the home
          </Text>
        </View>
        <Text variant="bodyMedium" style={styles.text}>
          Reminders at the right time of year, counted from your move: the furnace filter every three months, the
          outdoor faucets before the first frost, the sump pump before the spring thaw, the alarms, the gutters and
          more.
        </Text>
        {planned ? (
          <View style={styles.planned}>
            <Icon source="check-circle-outline" size={20} color={palette.success} />
            <Text variant="bodySmall" style={styles.plannedText}>
              Planned. Your reminders are under Settings, Reminders.
            </Text>
          </View>
        ) : null}
        {running ? (
          <ActivityIndicator color={accent} style={styles.busy} testID="first-year-plan-busy" />
        ) : (
          <Button
            mode="contained"
            icon="calendar-check-outline"
            buttonColor={accent}
            textColor={palette.text}
            onPress={() => void plan()}
            style={styles.button}
          >
            Plan my first year
          </Button>
        )}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 12, backgroundColor: palette.surface, borderColor: palette.border },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  title: { fontWeight: 'bold', color: palette.text, marginLeft: 8, flex: 1 },
  text: { color: palette.textNote },
  planned: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  plannedText: { color: palette.text, marginLeft: 6, flex: 1 },
  button: { marginTop: 10, alignSelf: 'flex-start' },
  busy: { marginTop: 12, alignSelf: 'flex-start', marginLeft: 24 },
});
