import type { Static, TSchema } from 'typebox';
import {
  CalendarFeedAnswer,
  CalendarFeedQuery,
  CalendarFeedStatus,
  CalendarFileParams,
  CalendarText,
  MakeCalendarFeedBody,
  NotModified,
  RevokeCalendarFeedBody,
} from './calendar.js';
import { MessageAnswer, NoQuery, SuccessAnswer } from './common.js';
import { ImageAnalysisHeaders, StorageParams } from './gateways.js';
import { NoteAnswer, NoteQueryBody, SaveNoteBody } from './notes.js';
import {
  ForgotPasswordBody,
  ResetCodeAnswer,
  ResetCodeBody,
  ResetPasswordAnswer,
  ResetPasswordBody,
} from './recovery.js';
import {
  DeleteRemindersBody,
  DeleteRemindersQuery,
  PostReminderBody,
  PostReminderQuery,
  RemindersAnswer,
  RemindersQuery,
} from './reminders.js';
import { routes, type GatewayRoute, type Route } from './routes.js';
import { HealthAnswer, SecretAnswer, SecretParams } from './service.js';
import { FeedbackBody, ReferralAnswer, ReferralBody } from './support.js';
import {
  DeleteCustomTaskBody,
  FetchTasksQuery,
  TaskPercentageAnswer,
  TaskPercentageQuery,
  TileTasks,
  UpdateTasksBody,
  UpdateTasksQuery,
} from './tasks.js';
import {
  AcceptTermsBody,
  ChangedFields,
  DeleteUserParams,
  LoginBody,
  RegisterBody,
  SocialAuthBody,
  UpdateUserBody,
  UpdateUserQuery,
  UserRecord,
} from './users.js';

/** The schemas of one route: what it takes and what it answers by status. */
export interface EndpointSchemas {
  query?: TSchema;
  body?: TSchema;
  params?: TSchema;
  headers?: TSchema;
  /** Success answers by status; gateways answer in their services' own forms and list none. */
  answers?: Readonly<Partial<Record<200 | 201 | 304, TSchema>>>;
}

export type Endpoint = (Route | GatewayRoute) & EndpointSchemas;

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type QueryKeysOf<R> = R extends { queryKeys: readonly (infer K)[] } ? K : never;
type UserFieldOf<R> = R extends { userId: { in: infer Where; name: infer Name } } ? [Where, Name] : never;
type PartOf<S extends EndpointSchemas, Where> = Where extends 'query'
  ? S['query']
  : Where extends 'body'
    ? S['body']
    : Where extends 'params'
      ? S['params']
      : never;
type KeysOf<T> = T extends TSchema ? keyof Static<T> : never;

/** Fails to compile when the route's query keys and the schema's differ, or its user id field is not in the schema. */
type Checked<R, S extends EndpointSchemas> =
  Same<QueryKeysOf<R>, KeysOf<S['query']>> extends true
    ? [UserFieldOf<R>] extends [never]
      ? S
      : UserFieldOf<R> extends [infer Where, infer Name]
        ? Name extends KeysOf<PartOf<S, Where>>
          ? S
          : { userId: 'the user id field is not in the schema' }
        : S
    : { query: 'the route lists other query keys than its schema' };

type WithQuery<R, S extends EndpointSchemas> = R extends { gateway: true }
  ? S
  : Omit<S, 'query'> & { query: S['query'] extends TSchema ? S['query'] : typeof NoQuery };

/** One route with its schemas; a route of ours without a query schema takes none. */
function endpoint<const R extends Route | GatewayRoute, const S extends EndpointSchemas>(
  route: R,
  schemas: S & Checked<R, S>,
): R & WithQuery<R, S> {
  const query = schemas.query ?? (route.gateway ? undefined : NoQuery);
  // The spread holds exactly these members; the compiler cannot follow the conditional query type.
  return { ...route, ...schemas, ...(query ? { query } : {}) } as unknown as R & WithQuery<R, S>;
}

/**
 * Every route of the backend: the server registers each from here (and refuses one that is not here), the app
 * calls each JSON route through here, so a path or a field changes in one place and the compiler finds every use.
 */
export const endpoints = {
  health: endpoint(routes.health, { answers: { 200: HealthAnswer } }),

  register: endpoint(routes.register, { body: RegisterBody, answers: { 201: UserRecord } }),
  signin: endpoint(routes.signin, { body: LoginBody, answers: { 200: UserRecord } }),
  socialSignin: endpoint(routes.socialSignin, { body: SocialAuthBody, answers: { 200: UserRecord } }),
  update: endpoint(routes.update, { query: UpdateUserQuery, body: UpdateUserBody, answers: { 200: ChangedFields } }),
  deleteUser: endpoint(routes.deleteUser, { params: DeleteUserParams, answers: { 200: MessageAnswer } }),
  updateTermsAndConsition: endpoint(routes.updateTermsAndConsition, {
    body: AcceptTermsBody,
    answers: { 200: UserRecord },
  }),

  forgotPassword: endpoint(routes.forgotPassword, { body: ForgotPasswordBody, answers: { 200: MessageAnswer } }),
  checkResetCode: endpoint(routes.checkResetCode, { body: ResetCodeBody, answers: { 200: ResetCodeAnswer } }),
  resetPassword: endpoint(routes.resetPassword, { body: ResetPasswordBody, answers: { 200: ResetPasswordAnswer } }),

  fetchSecret: endpoint(routes.fetchSecret, { params: SecretParams, answers: { 200: SecretAnswer } }),

  getTasks: endpoint(routes.getTasks, { query: FetchTasksQuery, answers: { 200: TileTasks } }),
  updateTasks: endpoint(routes.updateTasks, {
    query: UpdateTasksQuery,
    body: UpdateTasksBody,
    answers: { 200: SuccessAnswer },
  }),
  deleteCustomTask: endpoint(routes.deleteCustomTask, { body: DeleteCustomTaskBody, answers: { 200: SuccessAnswer } }),
  getTaskPercentage: endpoint(routes.getTaskPercentage, {
    query: TaskPercentageQuery,
    answers: { 200: TaskPercentageAnswer },
  }),

  postReminder: endpoint(routes.postReminder, {
    query: PostReminderQuery,
    body: PostReminderBody,
    answers: { 200: SuccessAnswer },
  }),
  getReminders: endpoint(routes.getReminders, { query: RemindersQuery, answers: { 200: RemindersAnswer } }),
  deleteReminder: endpoint(routes.deleteReminder, {
    query: DeleteRemindersQuery,
    body: DeleteRemindersBody,
    answers: { 200: SuccessAnswer },
  }),

  calendarFile: endpoint(routes.calendarFile, {
    params: CalendarFileParams,
    answers: { 200: CalendarText, 304: NotModified },
  }),
  calendarFeedStatus: endpoint(routes.calendarFeedStatus, {
    query: CalendarFeedQuery,
    answers: { 200: CalendarFeedStatus },
  }),
  makeCalendarFeed: endpoint(routes.makeCalendarFeed, {
    body: MakeCalendarFeedBody,
    answers: { 200: CalendarFeedAnswer },
  }),
  revokeCalendarFeed: endpoint(routes.revokeCalendarFeed, {
    body: RevokeCalendarFeedBody,
    answers: { 200: SuccessAnswer },
  }),

  getNote: endpoint(routes.getNote, { body: NoteQueryBody, answers: { 200: NoteAnswer } }),
  createNote: endpoint(routes.createNote, { body: SaveNoteBody, answers: { 200: SuccessAnswer } }),

  feedbackFormSubmit: endpoint(routes.feedbackFormSubmit, { body: FeedbackBody, answers: { 200: MessageAnswer } }),
  referAfriend: endpoint(routes.referAfriend, { body: ReferralBody, answers: { 200: ReferralAnswer } }),

  storage: endpoint(routes.storage, { params: StorageParams }),
  imageAnalysis: endpoint(routes.imageAnalysis, { headers: ImageAnalysisHeaders }),
} satisfies { [K in keyof typeof routes]: Endpoint };

export type Endpoints = typeof endpoints;
export type EndpointName = keyof Endpoints;

type StaticOf<T> = T extends TSchema ? Static<T> : never;

/** The routes the app calls with JSON: ours, one method each. */
export type JsonEndpointName = {
  [N in EndpointName]: Endpoints[N] extends { method: string; answers: object } ? N : never;
}[EndpointName];

export type EndpointQuery<N extends EndpointName> = StaticOf<Endpoints[N] extends { query: infer Q } ? Q : never>;
export type EndpointBody<N extends EndpointName> = StaticOf<Endpoints[N] extends { body: infer B } ? B : never>;
export type EndpointParams<N extends EndpointName> = StaticOf<Endpoints[N] extends { params: infer P } ? P : never>;

/** What a route answers on success (a 200 or a 201). */
export type EndpointAnswer<N extends EndpointName> = Endpoints[N] extends { answers: infer A }
  ? StaticOf<A[Extract<keyof A, 200 | 201>]>
  : never;
