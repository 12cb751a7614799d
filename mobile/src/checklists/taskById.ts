import { type TaskQuery, tasksService } from '@/services/tasksService';
import { sessionSnapshot, type UserRecord } from '@/session';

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

/**
 * One task of a tile by its ids, as the signed-in user's tile list holds it
 * (removed ones too); nothing when there is no user or the tile has no such task.
 */
export async function fetchTaskById(
  section: string,
  tilesname: string,
  taskId: TaskId,
): Promise<TaskRecord | undefined> {
  const user = sessionSnapshot().user;
  if (!user) return undefined;
  const answer: TileTasksAnswer = await tasksService.getTasks(tileTasksQuery(user, section, tilesname));
  const groups = Object.values(answer ?? {});
  const tasks = groups.flatMap((group) => [...(group?.enabled ?? []), ...(group?.disabled ?? [])]);
  return tasks.find((task) => sameTaskId(task.id, taskId));
}
