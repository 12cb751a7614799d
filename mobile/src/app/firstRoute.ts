import { readLaunchSession } from '@/session';

export type FirstRoute = 'Welcome' | 'Onboarding' | 'Dashboard';

/** Picks the route the root stack opens at; made once per launch. */
export async function chooseFirstRoute(): Promise<FirstRoute> {
  const { user, onboarding } = await readLaunchSession();
  if (!user) return 'Welcome';
  const hasEmail = typeof user.email === 'string' && user.email !== '';
  return hasEmail && onboarding ? 'Dashboard' : 'Onboarding';
}
