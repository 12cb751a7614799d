export {
  clearSession,
  getUser,
  parseUserRecord,
  queryCacheKey,
  readLaunchSession,
  type SessionState,
  sessionSnapshot,
  setUser,
  storeSession,
  storedKeys,
  subscribeToSession,
} from './session';
export type { Agent, BeforeMoveQuestion, UserRecord } from './userRecord';
export { useSession } from './useSession';
