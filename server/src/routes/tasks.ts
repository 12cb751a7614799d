import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { signedInUser } from '../auth/guard.js';
import { answersFromQuestions, findTile, type HomeAnswers } from '../catalogue/index.js';
import { badRequest } from '../errors.js';
import { applyTaskChanges, deleteCustomTask, tileTasks, userProgress } from '../tasks/userTasks.js';
import type { RouteDeps } from './deps.js';
import { Email, errorAnswers, NoQuery, SuccessAnswer, TaskId, UserId } from './schemas.js';

const strict = { additionalProperties: false } as const;
const bearer = [{ bearerAuth: [] }];

// Query values come as text; "undefined" is what the app writes for an answer it does not have.
const Question1 = Type.Union([Type.Literal('house1'), Type.Literal('condo1'), Type.Literal('undefined')]);
const Question2 = Type.Union([Type.Literal('house2'), Type.Literal('condo2'), Type.Literal('undefined')]);
const Question3 = Type.Union([Type.Literal('yes'), Type.Literal('no'), Type.Literal('undefined')]);
const Key = Type.String({ minLength: 1, maxLength: 64 });

const TaskRecord = Type.Object({
  id: Type.Number(),
  title: Type.String(),
  description: Type.String(),
  link: Type.String(),
  checked: Type.Boolean(),
  disabled: Type.Boolean(),
  parent: Type.String(),
  section: Type.String(),
  tilesname: Type.String(),
  tasktype: Type.Union([Type.Literal('default'), Type.Literal('custom')]),
});

const DefaultTaskChange = Type.Object({ id: TaskId, checked: Type.Boolean(), disabled: Type.Boolean() }, strict);
const CustomTaskChange = Type.Object(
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

const SectionProgress = Type.Object({
  totalPercentage: Type.Integer(),
  subsection: Type.Record(Type.String(), Type.Object({ percentage: Type.Integer() })),
});
const ProgressEntry = Type.Record(Type.String(), SectionProgress);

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
          querystring: Type.Object(
            {
              tilesname: Key,
              section: Key,
              userId: UserId,
              question1: Type.Optional(Question1),
              question2: Type.Optional(Question2),
              question3: Type.Optional(Question3),
            },
            strict,
          ),
          response: {
            200: Type.Record(
              Type.String(),
              Type.Object({ enabled: Type.Array(TaskRecord), disabled: Type.Array(TaskRecord) }),
            ),
            ...errorAnswers,
          },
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
          querystring: Type.Object({ userId: UserId }, strict),
          body: Type.Object(
            {
              taskArray: Type.Array(Type.Union([DefaultTaskChange, CustomTaskChange]), { maxItems: 500 }),
              email: Type.Optional(Email),
              typeOfHomeCurrent: Type.Optional(Type.Union([Type.Literal('house1'), Type.Literal('condo1')])),
              typeOfHomeNew: Type.Optional(Type.Union([Type.Literal('house2'), Type.Literal('condo2')])),
              bookPackersAndMovers: Type.Optional(Type.Union([Type.Literal('yes'), Type.Literal('no')])),
            },
            strict,
          ),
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
          body: Type.Object({ userId: UserId, customTaskId: TaskId }, strict),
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
          querystring: Type.Object(
            {
              userId: UserId,
              taskFilter: Type.Optional(
                Type.Union([Type.Literal('0'), Type.Literal('1'), Type.Literal('2'), Type.Literal('undefined')]),
              ),
              questionSend: Type.Optional(
                Type.Union([Type.Literal('true'), Type.Literal('false'), Type.Literal('undefined')]),
              ),
              question1: Type.Optional(Question1),
              question2: Type.Optional(Question2),
              question3: Type.Optional(Question3),
            },
            strict,
          ),
          response: {
            200: Type.Object({ data: Type.Union([Type.Literal(false), Type.Array(ProgressEntry)]) }),
            ...errorAnswers,
          },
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
