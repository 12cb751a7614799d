import type { ComponentType } from 'react';

import type { TaskId, TileDescriptor } from '@/checklists/types';
import { onDemand } from '@/components/onDemand';
import { loadPickers } from '@/components/pickerKit';

/** What the detail view hands to the reminder editor it opens over itself. */
export interface ReminderEditorProps {
  section: string;
  tilesname: string;
  taskId: TaskId;
  notificationTitle: string;
  task: TileDescriptor;
  /** Called with false when the editor closes itself. */
  setSetupReminder: (open: boolean) => void;
}

/** The reminder editor the "Reminder" button opens; its code (with the calendar) loads when first opened. */
export const ReminderEditor: ComponentType<ReminderEditorProps> | undefined = onDemand(
  () => Promise.all([import('@/screens/reminders/ReminderTaskView'), loadPickers()]).then(([m]) => m.ReminderTaskView),
  'ReminderTaskView',
);
