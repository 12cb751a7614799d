import { format } from 'date-fns/format';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { TaskId, TileDescriptor } from '@/checklists/types';
import { useClearTaskReminders, useSaveTaskReminder, useTaskHasReminders } from '@/data/reminders';
import type { RepeatOption } from '@/reminders/types';

import { type TimeOfDay, reminderTime } from './reminderEditorRules';

export interface ReminderTaskViewProps {
  section: string;
  tilesname: string;
  taskId: TaskId;
  /** The title the detail view shows; the notification says it is pending. */
  notificationTitle: string;
  task?: TileDescriptor;
  /** Called with false when the editor closes itself. */
  setSetupReminder: (open: boolean) => void;
}

/** How long the backdrop takes to fade; the editor is unmounted once it has. */
export const fadeMs = 300;

/**
 * What the editor holds while it is open: the chosen day, time and repeat, which month the calendar
 * shows and which pickers are open. Whether the task has reminders, and the saving and removing, are the
 * reminders store's.
 */
export function useReminderEditor({
  section,
  tilesname,
  taskId,
  notificationTitle,
  task,
  setSetupReminder,
}: ReminderTaskViewProps) {
  const [shown, setShown] = useState(false);
  const [day, setDay] = useState<string>();
  const [time, setTime] = useState<TimeOfDay>();
  const [shownMonth, setShownMonth] = useState(() => format(new Date(), 'yyyy-MM-dd'));
  // The calendar keeps its own month once shown; "Today" draws a fresh one.
  const [calendarDraw, setCalendarDraw] = useState(0);
  const [timePickerOpen, setTimePickerOpen] = useState(false);
  const [repeatListOpen, setRepeatListOpen] = useState(false);
  const [repeatOption, setRepeatOption] = useState<RepeatOption>('Never');

  const presence = useTaskHasReminders(taskId);
  const saving = useSaveTaskReminder();
  const clearing = useClearTaskReminders();

  const closing = useRef(false);
  useEffect(() => {
    // Shown a frame after mounting, so the backdrop fades in.
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    setShown(false);
    // The parent unmounts the editor once the backdrop has faded out.
    setTimeout(() => setSetupReminder(false), fadeMs);
  }, [setSetupReminder]);

  /** "Save": the editor closes once its alerts are out, whatever they say. */
  function save(): void {
    if (saving.busy) return;
    const at = day && time ? reminderTime(day, time) : undefined;
    void saving.run({ section, tilesname, taskId, notificationTitle, task, at, repeatOption }).finally(close);
  }

  /** The switch turned off: the task's reminders go. */
  function removeReminders(): void {
    void clearing.run(taskId);
  }

  function showToday(): void {
    setShownMonth(format(new Date(), 'yyyy-MM-dd'));
    setCalendarDraw((count) => count + 1);
    void presence.check();
  }

  function chooseRepeat(option: RepeatOption): void {
    setRepeatOption(option);
    setRepeatListOpen(false);
  }

  function chooseTime(chosen: TimeOfDay): void {
    setTime({ hours: chosen.hours, minutes: chosen.minutes });
    setTimePickerOpen(false);
  }

  return {
    shown,
    day,
    time,
    shownMonth,
    calendarDraw,
    timePickerOpen,
    repeatListOpen,
    repeatOption,
    remindersPresent: presence.present,
    saving: saving.busy,
    removing: clearing.busy,
    canSave: day !== undefined || time !== undefined,
    close,
    save,
    removeReminders,
    showToday,
    chooseDay: setDay,
    chooseRepeat,
    toggleRepeatList: () => setRepeatListOpen((open) => !open),
    openTimePicker: () => setTimePickerOpen(true),
    closeTimePicker: () => setTimePickerOpen(false),
    chooseTime,
  };
}

export type ReminderEditor = ReturnType<typeof useReminderEditor>;
