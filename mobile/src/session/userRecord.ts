import type { Agent as AgentAnswer, BeforeMoveQuestion, UserRecord as UserAnswer } from '@brimvale/contracts';

// Types only: the contract's schemas never reach the app bundle.
export type { BeforeMoveQuestion };

export type Agent = Partial<AgentAnswer>;

/**
 * The signed-in user as the backend answers it and as the store keeps it. A stored record may lack
 * entries, and the server may send more; they are kept as they came.
 */
export type UserRecord = Partial<Omit<UserAnswer, 'agent'>> & { agent?: Agent; [entry: string]: unknown };
