import { Type, type Static } from 'typebox';
import { BooleanText, IsoDateTime, strict, TaskKey, UserId } from './common.js';

// Events are logged from whatever the notification carried, so these texts may be empty.
const Key = Type.String({ maxLength: 64 });
const Title = Type.String({ maxLength: 300 });
const ReminderId = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER });

export const ScheduledReminder = Type.Object(
  {
    userId: UserId,
    dateTime: IsoDateTime,
    section: Key,
    tilesname: Key,
    taskId: TaskKey,
    title: Title,
    // Any text: the app treats an unknown option like "Never".
    repeatOption: Type.String({ maxLength: 32 }),
  },
  strict,
);
export type ScheduledReminder = Static<typeof ScheduledReminder>;

export const HistoryEntry = Type.Object(
  {
    userId: UserId,
    reminderId: ReminderId,
    section: Key,
    tilesname: Key,
    taskId: Type.Union([TaskKey, Type.Literal('')]),
    title: Title,
    dateTime: IsoDateTime,
    seen: Type.Boolean(),
  },
  strict,
);
export type HistoryEntry = Static<typeof HistoryEntry>;

export const MarkOneSeen = Type.Object({ userId: UserId, reminderId: ReminderId, seen: Type.Literal(true) }, strict);
export const MarkAllSeen = Type.Object({ userId: UserId }, strict);

export const PostReminderQuery = Type.Object({ history: BooleanText, seenAll: Type.Optional(BooleanText) }, strict);
export type PostReminderQuery = Static<typeof PostReminderQuery>;

export const PostReminderBody = Type.Union([ScheduledReminder, HistoryEntry, MarkOneSeen, MarkAllSeen]);
export type PostReminderBody = Static<typeof PostReminderBody>;

/**
 * A reminder as the backend keeps it: a scheduled reminder (with `repeatOption`)
 * or a history entry of a pressed or dismissed notification (with `reminderId` and `seen`).
 */
export const ReminderRecord = Type.Object({
  userId: Type.String(),
  /** Milliseconds since the epoch at which the event was handled; history entries only. */
  reminderId: Type.Optional(Type.Number()),
  section: Type.String(),
  tilesname: Type.String(),
  taskId: Type.String(),
  title: Type.String(),
  /** ISO 8601 in UTC with milliseconds. */
  dateTime: Type.String(),
  /** Scheduled reminders only. */
  repeatOption: Type.Optional(Type.String()),
  /** History entries only. */
  seen: Type.Optional(Type.Boolean()),
});
export type ReminderRecord = Static<typeof ReminderRecord>;

export const RemindersQuery = Type.Object({ userId: UserId, history: BooleanText }, strict);
export type RemindersQuery = Static<typeof RemindersQuery>;

export const RemindersAnswer = Type.Object({ data: Type.Array(ReminderRecord) });
export type RemindersAnswer = Static<typeof RemindersAnswer>;

export const DeleteRemindersQuery = Type.Object({ deleteAll: BooleanText }, strict);
export const DeleteRemindersBody = Type.Object({ userId: UserId, taskId: Type.Optional(TaskKey) }, strict);
export type DeleteRemindersBody = Static<typeof DeleteRemindersBody>;
