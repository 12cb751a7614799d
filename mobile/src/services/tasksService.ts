import type { EndpointBody, SuccessAnswer, TaskId, TaskPercentageAnswer } from '@brimvale/contracts';

import type { TileTasksAnswer } from '@/checklists/types';

import { createEndpointCall, type EndpointCallOptions, type QueryValue } from './endpointCall';

export interface TaskQuery {
  section: QueryValue;
  tilesname: QueryValue;
  question1: QueryValue;
  question2: QueryValue;
  question3: QueryValue;
}

export interface PercentageQuery {
  taskFilter: QueryValue;
  questionSend: QueryValue;
  question1: QueryValue;
  question2: QueryValue;
  question3: QueryValue;
}

type HomeAnswerKey = 'typeOfHomeCurrent' | 'typeOfHomeNew' | 'bookPackersAndMovers';

/**
 * What a task update sends: changed tasks, or the home-type answers; the wrapper puts the e-mail in.
 * Stored answers go back as they are kept, whatever their text: the backend refuses one it does not know.
 */
export type TasksChange = Omit<EndpointBody<'updateTasks'>, HomeAnswerKey> & Partial<Record<HomeAnswerKey, string>>;

/** The signed-in user's tasks and progress (`/users/fetch-tasks`, `/users/update-tasks`, …). */
export function createTasksService(options: EndpointCallOptions = {}) {
  const call = createEndpointCall(options);

  return {
    /** A tile's tasks by group; absent home-type answers go as the text "undefined". */
    async getTasks(query: TaskQuery): Promise<TileTasksAnswer> {
      const { tilesname, section, question1, question2, question3 } = query;
      return call('getTasks', { query: { tilesname, section, question1, question2, question3 } });
    },

    async updateTasks(body: TasksChange): Promise<SuccessAnswer> {
      return call('updateTasks', { body: body as EndpointBody<'updateTasks'> });
    },

    async deleteCustomTask(record: { customTaskId: TaskId }): Promise<SuccessAnswer> {
      return call('deleteCustomTask', { body: { customTaskId: record.customTaskId } });
    },

    async getTaskPercentage(query: PercentageQuery): Promise<TaskPercentageAnswer> {
      const { taskFilter, questionSend, question1, question2, question3 } = query;
      return call('getTaskPercentage', { query: { taskFilter, questionSend, question1, question2, question3 } });
    },
  };
}

export type TasksService = ReturnType<typeof createTasksService>;

export const tasksService = createTasksService();
