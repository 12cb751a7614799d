import { keyValue } from '@/platform/keyValue';

import { parseUserRecord, storedKeys } from './session';

export type FirstRoute = 'Welcome' | 'Onboarding' | 'Dashboard';

/** Picks the route the root stack opens at; made once per launch. */
export async function chooseFirstRoute(): Promise<FirstRoute> {
  const userText = await keyValue.getItem(storedKeys.user);
  const onboarding = await keyValue.getItem(storedKeys.onboarding);
  const user = parseUserRecord(userText);
  if (!user) return 'Welcome';
  const hasEmail = typeof user.email === 'string' && user.email !== '';
  return hasEmail && onboarding === 'true' ? 'Dashboard' : 'Onboarding';
}
