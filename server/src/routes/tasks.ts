import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { endpoints } from '@brimvale/contracts';
import { admitAccount, signedInUser, tokenClaims } from '../auth/guard.js';
import { findUserById } from '../accounts/users.js';
import { answersFromQuestions, findTile, type HomeAnswers } from '../catalogue/index.js';
import { badRequest } from '../errors.js';
import {
  applyTaskChanges,
  deleteCustomTask,
  progressOf,
  progressWithAccount,
  setStateAsAccount,
  soleStateChange,
  tileTasksWithAccount,
} from '../tasks/userTasks.js';
import type { RouteDeps } from './deps.js';
import { endpointRoute } from './endpoint.js';

const bearer = [{ bearerAuth: [] }];

export const tasksRoutes =
  (deps: RouteDeps): FastifyPluginAsyncTypebox =>
  async (app) => {
    const { db } = deps;
    // In-route routes read the account in their own statement; where they cannot, it is read here.
    const accountOf = async (request: FastifyRequest) =>
      admitAccount(request, await findUserById(db, tokenClaims(request).userId));

    app.route({
      ...endpointRoute(endpoints.getTasks, {
        summary: "The tasks of one tile by group: the catalogue's that fit the answers, and the user's own",
        tags: ['tasks'],
        security: bearer,
      }),
      config: { auth: 'in-route' },
      handler: async (request) => {
        const { section, tilesname, question1, question2, question3 } = request.query;
        const tile = findTile(section, tilesname);
        if (!tile) {
          await accountOf(request);
          throw badRequest(`Unknown tile ${section} / ${tilesname}`);
        }
        const answers = answersFromQuestions(question1, question2, question3);
        const { account, tasks } = await tileTasksWithAccount(db, tokenClaims(request).userId, tile, answers);
        admitAccount(request, account);
        return tasks;
      },
    });

    app.route({
      ...endpointRoute(endpoints.updateTasks, {
        summary: 'Store ticks and removals, add or change own tasks, or store the pre-move answers',
        tags: ['tasks'],
        security: bearer,
      }),
      config: { auth: 'in-route' },
      handler: async (request) => {
        const claims = tokenClaims(request);
        const { taskArray, email, typeOfHomeCurrent, typeOfHomeNew, bookPackersAndMovers } = request.body;
        // A tick or a removal, the common case: one statement that checks the account as it writes.
        const sole = soleStateChange(taskArray);
        const noAnswers = [typeOfHomeCurrent, typeOfHomeNew, bookPackersAndMovers].every(
          (value) => value === undefined,
        );
        if (sole && noAnswers && request.query.userId === claims.userId) {
          if (await setStateAsAccount(db, claims, email, sole, deps.now())) return { success: true };
        }
        const user = await accountOf(request);
        let answers: HomeAnswers | undefined;
        const given = [typeOfHomeCurrent, typeOfHomeNew, bookPackersAndMovers].filter((value) => value !== undefined);
        if (given.length === 3) answers = { typeOfHomeCurrent, typeOfHomeNew, bookPackersAndMovers };
        else if (given.length > 0) {
          throw badRequest('typeOfHomeCurrent, typeOfHomeNew and bookPackersAndMovers go together');
        }
        await applyTaskChanges(db, user.id, taskArray, answers, deps.now());
        return { success: true };
      },
    });

    app.route({
      ...endpointRoute(endpoints.deleteCustomTask, {
        summary: 'Delete one of the tasks the user added',
        tags: ['tasks'],
        security: bearer,
      }),
      handler: async (request) => {
        const user = signedInUser(request);
        // Deleting a task that is already gone leaves the same result: the task does not exist.
        await deleteCustomTask(db, user.id, Number(request.body.customTaskId));
        return { success: true };
      },
    });

    app.route({
      ...endpointRoute(endpoints.getTaskPercentage, {
        summary: 'Share of ticked tasks per tile and per section; data false before onboarding',
        tags: ['tasks'],
        security: bearer,
      }),
      config: { auth: 'in-route' },
      handler: async (request) => {
        const { account, ...progress } = await progressWithAccount(db, tokenClaims(request).userId);
        const user = admitAccount(request, account);
        // Task data exists once the onboarding answers are saved.
        if (!user.onboarding) return { data: false as const };
        const { taskFilter, questionSend, question1, question2, question3 } = request.query;
        const answers = questionSend === 'false' ? {} : answersFromQuestions(question1, question2, question3);
        const didYou = taskFilter === undefined || taskFilter === 'undefined' ? user.didYou : Number(taskFilter);
        return { data: progressOf(user, progress, answers, didYou) };
      },
    });
  };
