import { act } from '@testing-library/react-native';

import { navigationRef } from '@/navigation/navigationRef';
import type { UserRecord } from '@/session';
import { renderDashboard } from '@/screens/checklists/testing/renderDashboard';

import { type LinkAccess, type LinkState, pathForState, startState, stateForPath } from './linking';

const user: UserRecord = {
  id: 'u1',
  email: 'avery@example.ca',
  onboarding: true,
  agent: { fullName: 'Sam Realtor', email: 'sam@example.ca' },
};

const changeAddress = {
  title: 'Change Address',
  captionMain: 'Address Updates & Subscriptions',
  captionSmall: 'Start your new life with everything in order.',
};

/** A state as text: each navigator's routes bottom first, a nested navigator's in brackets. */
function shape(state: LinkState): string {
  return state.routes.map((route) => (route.state ? `${route.name}(${shape(route.state)})` : route.name)).join(', ');
}

/** The focused screen, down the navigators. */
function focused(state: LinkState): { name: string; params?: object } {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (!route) throw new Error('An empty state');
  return route.state ? focused(route.state) : route;
}

const opened = (path: string, access: LinkAccess = 'signed-in') => stateForPath(path, access, user);

describe('the path of every route', () => {
  it('exists for each route the three navigators hold, and opens that route', async () => {
    renderDashboard();
    await act(async () => undefined);
    const rootState = navigationRef.getRootState();
    const tabs = rootState?.routes[rootState.index]?.state;
    const homeStack = tabs?.routes.find((route) => route.name === 'Home')?.state;
    const rootNames: string[] = rootState?.routeNames ?? [];
    const tabNames: string[] = tabs?.routeNames ?? [];
    const homeNames: string[] = homeStack?.routeNames ?? [];
    expect([rootNames.length, tabNames.length, homeNames.length]).toEqual([19, 4, 12]);

    // A route given the params it is opened with, inside the navigators above it.
    const inside = (name: string, params?: object): LinkState => {
      const route = { name, ...(params ? { params } : {}) };
      if (rootNames.includes(name)) return { routes: [route] };
      if (tabNames.includes(name)) return { routes: [{ name: 'Dashboard', state: { routes: [route] } }] };
      return { routes: [{ name: 'Dashboard', state: { routes: [{ name: 'Home', state: { routes: [route] } }] } }] };
    };
    const params: Record<string, object> = {
      Providers: { name: 'Plumbers', address: 'currentAddress' },
      CreatePassword: { userEmail: 'avery@example.ca', resetToken: 'reset-token' },
      RealtorDetails: { user: user.agent ?? {} },
      TaskListScreen: { label: 'After Move', sectionName: 'afterMoveTasks' },
      TaskItemView: { task: changeAddress },
      TaskItemDetailedView: {
        label: 'Mail Forwarding',
        description: 'Forward it.',
        taskId: 20201,
        section: 'aftermove',
        tilesname: 'changeaddress',
        task: changeAddress,
      },
    };
    // Screens rebuilt on the screen they belong to when their params cannot travel in an address.
    const opensInstead: Record<string, string> = {
      Onboarding: 'AboutMe',
      CreatePassword: 'ForgetPassword',
      Dashboard: 'MainCardsContainer',
      Home: 'MainCardsContainer',
    };

    for (const name of [...rootNames, ...tabNames, ...homeNames]) {
      const path = pathForState(inside(name, params[name]));
      expect([name, path]).not.toEqual([name, '/']);
      const access: LinkAccess = ['Welcome', 'Account', 'ForgetPassword', 'CreatePassword'].includes(name)
        ? 'signed-out'
        : 'signed-in';
      expect([name, focused(stateForPath(path, access, user)).name]).toEqual([name, opensInstead[name] ?? name]);
    }
  });
});

describe('paths and the stacks they open', () => {
  it.each<[string, string, object | undefined]>([
    ['/welcome', 'Welcome', undefined],
    ['/sign-in', 'Welcome, Account', undefined],
    ['/forgot-password', 'Welcome, Account, ForgetPassword', undefined],
    ['/home', 'Dashboard(Home(MainCardsContainer))', undefined],
    ['/documents', 'Dashboard(Documents)', undefined],
    ['/service-providers', 'Dashboard(Service Providers)', undefined],
    ['/settings', 'Dashboard(Settings)', undefined],
    [
      '/home/sellingHome',
      'Dashboard(Home(MainCardsContainer, TaskListScreen))',
      { label: 'Selling Home', sectionName: 'sellingHomeTasks' },
    ],
    [
      '/home/aftermove/changeaddress',
      'Dashboard(Home(MainCardsContainer, TaskListScreen, TaskItemView))',
      { task: changeAddress },
    ],
    [
      '/home/aftermove/changeaddress/20201',
      'Dashboard(Home(MainCardsContainer, TaskListScreen, TaskItemView, TaskItemDetailedView))',
      { section: 'aftermove', tilesname: 'changeaddress', taskId: '20201', task: changeAddress },
    ],
    [
      '/home/homemaintenance/homemaintenance/7',
      'Dashboard(Home(MainCardsContainer, HomeMaintenance, TaskItemDetailedView))',
      {
        section: 'homemaintenance',
        tilesname: 'homemaintenance',
        taskId: '7',
        task: {
          title: 'Home Maintenance & Payments',
          captionMain: 'Home Maintenance',
          captionSmall: 'Keep your home in top shape and never miss a deadline',
        },
      },
    ],
    [
      '/home/guides/listing-your-home',
      'Dashboard(Home(MainCardsContainer, TaskListScreen, ListingYourHome))',
      undefined,
    ],
    [
      '/home/guides/mortgage-calculator',
      'Dashboard(Home(MainCardsContainer, TaskListScreen, MortgageCalculation))',
      { userId: 'u1' },
    ],
    [
      '/service-providers/Real%20Estate%20Lawyers?address=currentAddress',
      'Dashboard(Service Providers), Providers',
      { name: 'Real Estate Lawyers', address: 'currentAddress' },
    ],
    [
      '/settings/account/security/change-password',
      'Dashboard(Settings), MyAccount, PasswordAndSecurity, ChangePassword',
      undefined,
    ],
    ['/settings/app-configuration', 'Dashboard(Settings), AboutMe', undefined],
    ['/reminders', 'Dashboard(Settings), RemindersScreen', undefined],
    ['/realtor', 'Dashboard(Home(MainCardsContainer)), RealtorDetails', { user: user.agent }],
    ['/refer-a-friend', 'Dashboard(Home(MainCardsContainer)), ReferaFriend', undefined],
    ['/demo-video', 'Dashboard(Home(MainCardsContainer)), VideoDemo', undefined],
  ])('%s opens %s, and is its own path again', (path, expected, params) => {
    const state = opened(path);
    expect(shape(state)).toBe(expected);
    expect(focused(state).params).toEqual(params);
    expect(pathForState(state)).toBe(path);
  });

  it.each<[string, object, string]>([
    [
      'a task page keeps its ids, never its texts',
      {
        routes: [
          {
            name: 'Dashboard',
            params: {
              screen: 'Home',
              params: {
                screen: 'TaskItemDetailedView',
                params: {
                  label: 'Mail Forwarding',
                  description: 'Forward it for a year.',
                  taskId: 20201,
                  section: 'aftermove',
                  tilesname: 'changeaddress',
                  task: changeAddress,
                },
              },
            },
          },
        ],
      },
      '/home/aftermove/changeaddress/20201',
    ],
    [
      'a task list opened for a notification leaves the task to the list',
      {
        routes: [
          {
            name: 'Dashboard',
            params: {
              screen: 'Home',
              params: { screen: 'TaskItemView', params: { task: changeAddress, taskId: '7' } },
            },
          },
        ],
      },
      '/home/aftermove/changeaddress',
    ],
    [
      'the home-maintenance tile is its own list',
      {
        routes: [
          {
            name: 'Dashboard',
            state: {
              routes: [{ name: 'Home', state: { routes: [{ name: 'HomeMaintenance', params: { taskId: 3 } }] } }],
            },
          },
        ],
      },
      '/home/homemaintenance/homemaintenance',
    ],
    [
      'the new password step never carries the reset token or the address',
      { routes: [{ name: 'CreatePassword', params: { userEmail: 'avery@example.ca', resetToken: 'secret-token' } }] },
      '/forgot-password/new-password',
    ],
    [
      'the feedback sheet of Settings is no part of its address',
      { routes: [{ name: 'Dashboard', params: { screen: 'Settings', params: { showFeedbackModal: true } } }] },
      '/settings',
    ],
    [
      'the wizard in editing mode shows no answers',
      { routes: [{ name: 'Onboarding', params: { initialValues: { newAddress: '100 Queen St W' }, activeStep: 1 } }] },
      '/onboarding',
    ],
    [
      'a sign-in keeps the address it leads on to',
      { routes: [{ name: 'Welcome' }, { name: 'Account', params: { next: '/reminders' } }], index: 1 },
      '/sign-in?next=%2Freminders',
    ],
  ])('%s', (_case, state, path) => {
    expect(pathForState(state as LinkState)).toBe(path);
  });

  it.each<[string, string, string, UserRecord]>([
    ['a new-password address', '/forgot-password/new-password', 'Welcome, Account, ForgetPassword', user],
    ['the wizard once onboarding is done', '/onboarding', 'Dashboard(Settings), AboutMe', user],
    [
      'the realtor of a user without one',
      '/realtor',
      'Dashboard(Home(MainCardsContainer))',
      { ...user, agent: undefined },
    ],
    ['a query the route does not carry', '/settings/account?user=someone-else', 'Dashboard(Settings), MyAccount', user],
  ])('opens %s where its params can be had: %s', (_case, path, expected, visitor) => {
    const state = stateForPath(path, 'signed-in', visitor);
    expect(shape(state)).toBe(expected);
    expect(focused(state).params).toBeUndefined();
  });
});

describe('paths the app does not know, and who may open a path', () => {
  it.each([
    '/nowhere',
    '/Dashboard/Home',
    '/home/nosuchsection',
    '/home/aftermove/nosuchtile',
    '/home/aftermove/nosuchtile/3',
    '/home/guides/nosuchguide/extra/segments',
    '/settings/nosuchpage',
    '/home/aftermove/changeaddress/%E0%A4%A',
  ])('%s lands on the dashboard', (path) => {
    expect(shape(opened(path))).toBe('Dashboard(Home(MainCardsContainer))');
  });

  it.each<[LinkAccess, string]>([
    ['signed-out', 'Welcome'],
    ['onboarding', 'Onboarding'],
    ['signed-in', 'Dashboard(Home(MainCardsContainer))'],
  ])('"/" and unknown paths open what start-up opens when %s', (access, expected) => {
    expect(shape(startState(access))).toBe(expected);
    expect(shape(opened('/', access))).toBe(expected);
    expect(shape(opened('/nowhere', access))).toBe(expected);
  });

  it.each(['/home/aftermove/changeaddress/20201', '/reminders', '/documents', '/onboarding'])(
    'a signed-out visit to %s signs in first, then goes on to it',
    (path) => {
      const state = opened(path, 'signed-out');
      expect(shape(state)).toBe('Welcome, Account');
      expect(focused(state).params).toEqual({ next: path });
      expect(pathForState(state)).toBe(`/sign-in?next=${encodeURIComponent(path)}`);
      // Reloaded, the sign-in page still leads on to it.
      expect(opened(pathForState(state), 'signed-out')).toEqual(state);
    },
  );

  it('keeps a user still in the wizard there', () => {
    expect(shape(opened('/home/aftermove/changeaddress', 'onboarding'))).toBe('Onboarding');
  });

  it.each<LinkAccess>(['signed-out', 'onboarding', 'signed-in'])('opens the sign-in pages to anyone (%s)', (access) => {
    expect(focused(opened('/sign-in', access)).name).toBe('Account');
    expect(focused(opened('/welcome', access)).name).toBe('Welcome');
  });
});
