import type { ComponentType } from 'react';

import type { TileDescriptor } from '@/checklists/types';
import { ReminderTaskView } from '@/screens/reminders/ReminderTaskView';

/** What the detail view hands to the reminder editor it opens over itself. */
export interface ReminderEditorProps {
  section: string;
  tilesname: string;
  taskId: string | number;
  notificationTitle: string;
  task: TileDescriptor;
  /** Called with false when the editor closes itself. */
  setSetupReminder: (open: boolean) => void;
}

/** The reminder editor the "Reminder" button opens. */
export const ReminderEditor: ComponentType<ReminderEditorProps> | undefined = ReminderTaskView;
