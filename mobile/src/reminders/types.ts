/** How a reminder repeats. Any other text a record or payload carries behaves like "Never". */
export const repeatOptions = ['Never', 'Hourly', 'Daily', 'Weekly', 'Bi-Weekly', 'Monthly', 'Quarterly'] as const;

export type RepeatOption = (typeof repeatOptions)[number];

/**
 * The data a reminder notification carries; every value is text. `dateTime` is
 * the occurrence it was scheduled for (hourly, daily and weekly ones keep the first).
 */
export type ReminderPayload = {
  section: string;
  tilesname: string;
  taskId: string;
  /** ISO 8601 in UTC with milliseconds. */
  dateTime: string;
  /** JSON text of the tile's `TileDescriptor`. */
  task: string;
  repeatOption: string;
};

/**
 * A reminder as the backend keeps it: a scheduled reminder (with `repeatOption`)
 * or a history entry of a pressed or dismissed notification (with `reminderId` and `seen`).
 */
export interface ReminderRecord {
  userId: string;
  /** Milliseconds since the epoch at which the event was handled; history entries only. */
  reminderId?: number;
  section: string;
  tilesname: string;
  taskId: string;
  title: string;
  /** ISO 8601 in UTC with milliseconds. */
  dateTime: string;
  /** Scheduled reminders only; a `RepeatOption` as the editor sent it. */
  repeatOption?: string;
  /** History entries only. */
  seen?: boolean;
}
