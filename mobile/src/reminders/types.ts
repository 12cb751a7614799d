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

/** A reminder as the backend keeps it: a scheduled reminder or a history entry (type only). */
export type { ReminderRecord } from '@brimvale/contracts';
