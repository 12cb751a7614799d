import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  DeleteCustomTaskBody,
  errorAnswers,
  FetchTasksQuery,
  NoQuery,
  SuccessAnswer,
  TaskPercentageAnswer,
  TaskPercentageQuery,
  TileTasks,
  UpdateTasksBody,
  UpdateTasksQuery,
} from '@brimvale/contracts';
import { signedInUser } from '../auth/guard.js';
import { answersFromQuestions, findTile, type HomeAnswers } from '../catalogue/index.js';
import { badRequest } from '../errors.js';
import { applyTaskChanges, deleteCustomTask, tileTasks, userProgress } from '../tasks/userTasks.js';
import type { RouteDeps } from './deps.js';

const bearer = [{ bearerAuth: [] }];

export const tasksRoutes =
  (deps: RouteDeps): FastifyPluginAsyncTypebox =>
  async (app) => {
    const { db } = deps;

    app.get(
      '/users/fetch-tasks',
      {
        schema: {
          summary: "The tasks of one tile by group: the catalogue's that fit the answers, and the user's own",
          tags: ['tasks'],
          security: bearer,
          querystring: FetchTasksQuery,
          response: { 200: TileTasks, ...errorAnswers },
        },
      },
      async (request) => {
        const user = signedInUser(request);
        const { section, tilesname, question1, question2, question3 } = request.query;
        const tile = findTile(section, tilesname);
        if (!tile) throw badRequest(`Unknown tile ${section} / ${tilesname}`);
        return tileTasks(db, user.id, tile, answersFromQuestions(question1, question2, question3));
      },
    );

    app.put(
      '/users/update-tasks',
      {
        schema: {
          summary: 'Store ticks and removals, add or change own tasks, or store the pre-move answers',
          tags: ['tasks'],
          security: bearer,
          querystring: UpdateTasksQuery,
          body: UpdateTasksBody,
          response: { 200: SuccessAnswer, ...errorAnswers },
        },
      },
      async (request) => {
        const user = signedInUser(request);
        const { taskArray, typeOfHomeCurrent, typeOfHomeNew, bookPackersAndMovers } = request.body;
        let answers: HomeAnswers | undefined;
        const given = [typeOfHomeCurrent, typeOfHomeNew, bookPackersAndMovers].filter((value) => value !== undefined);
        if (given.length === 3) answers = { typeOfHomeCurrent, typeOfHomeNew, bookPackersAndMovers };
        else if (given.length > 0) {
          throw badRequest('typeOfHomeCurrent, typeOfHomeNew and bookPackersAndMovers go together');
        }
        await applyTaskChanges(db, user.id, taskArray, answers, deps.now());
        return { success: true };
      },
    );

    app.delete(
      '/users/customtasks',
      {
        schema: {
          summary: 'Delete one of the tasks the user added',
          tags: ['tasks'],
          security: bearer,
          querystring: NoQuery,
          body: DeleteCustomTaskBody,
          response: { 200: SuccessAnswer, ...errorAnswers },
        },
      },
      async (request) => {
        const user = signedInUser(request);
        // Deleting a task that is already gone leaves the same result: the task does not exist.
        await deleteCustomTask(db, user.id, Number(request.body.customTaskId));
        return { success: true };
      },
    );

    app.get(
      '/users/taskpercentage',
      {
        schema: {
          summary: 'Share of ticked tasks per tile and per section; data false before onboarding',
          tags: ['tasks'],
          security: bearer,
          querystring: TaskPercentageQuery,
          response: { 200: TaskPercentageAnswer, ...errorAnswers },
        },
      },
      async (request) => {
        const user = signedInUser(request);
        // Task data exists once the onboarding answers are saved.
        if (!user.onboarding) return { data: false as const };
        const { taskFilter, questionSend, question1, question2, question3 } = request.query;
        const answers = questionSend === 'false' ? {} : answersFromQuestions(question1, question2, question3);
        const didYou = taskFilter === undefined || taskFilter === 'undefined' ? user.didYou : Number(taskFilter);
        return { data: await userProgress(db, user, answers, didYou) };
      },
    );
  };
