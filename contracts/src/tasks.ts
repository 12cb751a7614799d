import { Type, type Static } from 'typebox';
import { Email, strict, TaskId, UserId } from './common.js';
import { SECTION_KEYS, TILE_KEYS } from './keys.js';

/**
 * One of the keys, as a plain string schema listing them: answers are written as fast as any text,
 * and the type is the key union.
 */
const keyText = <T extends string>(keys: readonly T[], description: string) =>
  Type.Unsafe<T>({ type: 'string', enum: [...keys], description });

const SectionKeyText = keyText(SECTION_KEYS, 'a section key');
const TileKeyText = keyText(TILE_KEYS, 'a tile key');

/** One task of a tile as the backend answers it and the app sends it back. */
export const TaskRecord = Type.Object({
  id: Type.Number(),
  title: Type.String(),
  description: Type.String(),
  link: Type.String(),
  checked: Type.Boolean(),
  disabled: Type.Boolean(),
  /** The group key within the tile (a `TaskGroupKey`); "none" for tiles without groups. */
  parent: Type.String(),
  section: SectionKeyText,
  tilesname: TileKeyText,
  tasktype: Type.Union([Type.Literal('default'), Type.Literal('custom')]),
});
export type TaskRecord = Static<typeof TaskRecord>;

/** A tile's tasks, keyed by group (`TaskGroupKey`). */
export const TileTasks = Type.Record(
  Type.String(),
  Type.Object({ enabled: Type.Array(TaskRecord), disabled: Type.Array(TaskRecord) }),
);
export type TileTasks = Static<typeof TileTasks>;

// Query values come as text; "undefined" is what the app writes for an answer it does not have.
const Question1 = Type.Union([Type.Literal('house1'), Type.Literal('condo1'), Type.Literal('undefined')]);
const Question2 = Type.Union([Type.Literal('house2'), Type.Literal('condo2'), Type.Literal('undefined')]);
const Question3 = Type.Union([Type.Literal('yes'), Type.Literal('no'), Type.Literal('undefined')]);
const Key = Type.String({ minLength: 1, maxLength: 64 });

export const FetchTasksQuery = Type.Object(
  {
    tilesname: Key,
    section: Key,
    userId: UserId,
    question1: Type.Optional(Question1),
    question2: Type.Optional(Question2),
    question3: Type.Optional(Question3),
  },
  strict,
);
export type FetchTasksQuery = Static<typeof FetchTasksQuery>;

export const DefaultTaskChange = Type.Object({ id: TaskId, checked: Type.Boolean(), disabled: Type.Boolean() }, strict);
export type DefaultTaskChange = Static<typeof DefaultTaskChange>;

export const CustomTaskChange = Type.Object(
  {
    id: TaskId,
    title: Type.String({ minLength: 1, maxLength: 100, pattern: '\\S' }),
    checked: Type.Boolean(),
    disabled: Type.Boolean(),
    parent: Key,
    section: Key,
    tilesname: Key,
    tasktype: Type.Literal('custom'),
    // The app sends back whole records as it got them, these included.
    description: Type.Optional(Type.String({ maxLength: 2000 })),
    link: Type.Optional(Type.String({ maxLength: 2000 })),
  },
  strict,
);
export type CustomTaskChange = Static<typeof CustomTaskChange>;

export const UpdateTasksQuery = Type.Object({ userId: UserId }, strict);
export type UpdateTasksQuery = Static<typeof UpdateTasksQuery>;

export const UpdateTasksBody = Type.Object(
  {
    taskArray: Type.Array(Type.Union([DefaultTaskChange, CustomTaskChange]), { maxItems: 500 }),
    email: Type.Optional(Email),
    typeOfHomeCurrent: Type.Optional(Type.Union([Type.Literal('house1'), Type.Literal('condo1')])),
    typeOfHomeNew: Type.Optional(Type.Union([Type.Literal('house2'), Type.Literal('condo2')])),
    bookPackersAndMovers: Type.Optional(Type.Union([Type.Literal('yes'), Type.Literal('no')])),
  },
  strict,
);
export type UpdateTasksBody = Static<typeof UpdateTasksBody>;

export const DeleteCustomTaskBody = Type.Object({ userId: UserId, customTaskId: TaskId }, strict);
export type DeleteCustomTaskBody = Static<typeof DeleteCustomTaskBody>;

export const TaskPercentageQuery = Type.Object(
  {
    userId: UserId,
    taskFilter: Type.Optional(
      Type.Union([Type.Literal('0'), Type.Literal('1'), Type.Literal('2'), Type.Literal('undefined')]),
    ),
    questionSend: Type.Optional(Type.Union([Type.Literal('true'), Type.Literal('false'), Type.Literal('undefined')])),
    question1: Type.Optional(Question1),
    question2: Type.Optional(Question2),
    question3: Type.Optional(Question3),
  },
  strict,
);
export type TaskPercentageQuery = Static<typeof TaskPercentageQuery>;

export const SectionProgress = Type.Object({
  totalPercentage: Type.Integer(),
  subsection: Type.Record(Type.String(), Type.Object({ percentage: Type.Integer() })),
});
export type SectionProgress = Static<typeof SectionProgress>;

/** One entry per section: `{ "<section key>": SectionProgress }`. */
export const ProgressEntry = Type.Record(Type.String(), SectionProgress);
export type ProgressEntry = Static<typeof ProgressEntry>;

/** False before the onboarding answers are saved. */
export const TaskPercentageAnswer = Type.Object({ data: Type.Union([Type.Literal(false), Type.Array(ProgressEntry)]) });
export type TaskPercentageAnswer = Static<typeof TaskPercentageAnswer>;
