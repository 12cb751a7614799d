import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { calendarRoutes } from './calendar.js';
import type { RouteDeps } from './deps.js';
import { healthRoutes } from './health.js';
import { imageAnalysisRoutes } from './imageAnalysis.js';
import { notesRoutes } from './notes.js';
import { recoveryRoutes } from './recovery.js';
import { remindersRoutes } from './reminders.js';
import { secretsRoutes } from './secrets.js';
import { storageRoutes } from './storage.js';
import { supportRoutes } from './support.js';
import { tasksRoutes } from './tasks.js';
import { termsRoutes } from './terms.js';
import { usersRoutes } from './users.js';

/** One module per resource; each is a plugin made from the app's dependencies. */
export const routeModules: ((deps: RouteDeps) => FastifyPluginAsyncTypebox)[] = [
  healthRoutes,
  usersRoutes,
  recoveryRoutes,
  termsRoutes,
  secretsRoutes,
  tasksRoutes,
  remindersRoutes,
  calendarRoutes,
  notesRoutes,
  supportRoutes,
  storageRoutes,
  imageAnalysisRoutes,
];
