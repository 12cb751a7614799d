// The backend's routes as plain data: method, path, the query keys in the order they are written, and where
// the signed-in user's id goes. Free of imports, so the app bundles it without the schema library;
// `endpoints` joins each route with its schemas, and the compiler holds the two together.

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Where a route takes the signed-in user's id, and under which name (the wire's: `userId`, `userID` or `id`). */
export type UserIdField =
  { in: 'query'; name: 'userId' } | { in: 'body'; name: 'userId' | 'userID' | 'id' } | { in: 'params'; name: 'id' };

export interface Route {
  method: Method;
  /** Below the backend's base address; `:name` stands for a path parameter. */
  path: string;
  /** The query keys in the order they are written; none when the route takes no query. */
  queryKeys?: readonly string[];
  /** Filled in from the session by the app's typed call. */
  userId?: UserIdField;
  /** Answered in an outside service's own form: the query, the headers and the answers are that service's. */
  gateway?: true;
}

/** The storage gateway answers the blob service's methods on any blob path below it. */
export interface GatewayRoute {
  methods: readonly ('GET' | 'HEAD' | 'PUT' | 'DELETE')[];
  path: string;
  gateway: true;
}

const inQuery = { in: 'query', name: 'userId' } as const;
const inBody = { in: 'body', name: 'userId' } as const;

export const routes = {
  health: { method: 'GET', path: '/health' },

  // Accounts
  register: { method: 'POST', path: '/users' },
  signin: { method: 'POST', path: '/users/login' },
  socialSignin: { method: 'POST', path: '/users/socialauth' },
  update: { method: 'PUT', path: '/users', queryKeys: ['editingWhileLogin'] },
  deleteUser: { method: 'DELETE', path: '/users/delete/:id', userId: { in: 'params', name: 'id' } },
  updateTermsAndConsition: {
    method: 'POST',
    path: '/user-update-terms-condition',
    userId: { in: 'body', name: 'id' },
  },

  // Password recovery
  forgotPassword: { method: 'POST', path: '/users/forgot-password' },
  checkResetCode: { method: 'POST', path: '/users/reset-code' },
  resetPassword: { method: 'POST', path: '/users/reset-password' },

  fetchSecret: { method: 'GET', path: '/secrets/:name' },

  // Tasks and progress
  getTasks: {
    method: 'GET',
    path: '/users/fetch-tasks',
    queryKeys: ['tilesname', 'section', 'userId', 'question1', 'question2', 'question3'],
    userId: inQuery,
  },
  updateTasks: { method: 'PUT', path: '/users/update-tasks', queryKeys: ['userId'], userId: inQuery },
  deleteCustomTask: { method: 'DELETE', path: '/users/customtasks', userId: inBody },
  getTaskPercentage: {
    method: 'GET',
    path: '/users/taskpercentage',
    queryKeys: ['userId', 'taskFilter', 'questionSend', 'question1', 'question2', 'question3'],
    userId: inQuery,
  },

  // Reminders and their history
  postReminder: { method: 'POST', path: '/users/reminders', queryKeys: ['history', 'seenAll'], userId: inBody },
  getReminders: { method: 'GET', path: '/users/reminders', queryKeys: ['userId', 'history'], userId: inQuery },
  deleteReminder: { method: 'DELETE', path: '/users/reminders', queryKeys: ['deleteAll'], userId: inBody },

  // The calendar feed: its file is fetched by calendar programs, the rest by the app.
  calendarFile: { method: 'GET', path: '/calendar/:file' },
  calendarFeedStatus: { method: 'GET', path: '/users/calendar-feed', queryKeys: ['userId'], userId: inQuery },
  makeCalendarFeed: { method: 'POST', path: '/users/calendar-feed', userId: inBody },
  revokeCalendarFeed: { method: 'DELETE', path: '/users/calendar-feed', userId: inBody },

  // Notes
  getNote: { method: 'POST', path: '/note', userId: inBody },
  createNote: { method: 'POST', path: '/notes', userId: inBody },

  // Support
  feedbackFormSubmit: { method: 'POST', path: '/users/feedbackform' },
  referAfriend: { method: 'POST', path: '/users/referAfriend', userId: { in: 'body', name: 'userID' } },

  // Gateways to the outside services, in those services' own forms.
  storage: { methods: ['GET', 'HEAD', 'PUT', 'DELETE'], path: '/storage/*', gateway: true },
  imageAnalysis: { method: 'POST', path: '/image-analysis/vision/v3.2/analyze', gateway: true },
} as const satisfies Record<string, Route | GatewayRoute>;

export type RouteName = keyof typeof routes;
