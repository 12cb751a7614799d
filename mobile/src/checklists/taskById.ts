import type { TaskQuery } from '@/services/tasksService';
import type { UserRecord } from '@/session';

import { sameTaskId } from './tileTasks';
import type { TaskId, TaskRecord, TileTasksAnswer } from './types';

/** The fetch-tasks query of one tile for a user: the pre-move answers go along once the first one is given. */
export function tileTasksQuery(user: UserRecord, section: string, tilesname: string): TaskQuery {
  const questions = user.beforeMoveQuestion;
  const withAnswers = Boolean(questions?.typeOfHomeCurrent);
  return {
    section,
    tilesname,
    question1: withAnswers ? questions?.typeOfHomeCurrent : undefined,
    question2: withAnswers ? questions?.typeOfHomeNew : undefined,
    question3: withAnswers ? questions?.bookPackersAndMovers : undefined,
  };
}

/** One task of a tile's answer by its id, removed ones too; nothing when the tile has no such task. */
export function taskIn(answer: TileTasksAnswer, taskId: TaskId): TaskRecord | undefined {
  const groups = Object.values(answer ?? {});
  const tasks = groups.flatMap((group) => [...(group?.enabled ?? []), ...(group?.disabled ?? [])]);
  return tasks.find((task) => sameTaskId(task.id, taskId));
}
