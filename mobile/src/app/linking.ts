import {
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
  getPathFromState as pathOfNavigationState,
  getStateFromPath as navigationStateOfPath,
} from '@react-navigation/native';

import { sections, taskListConfigFor, tiles, mapSectionTilesnameToDetails } from '@/checklists/catalogue';
import type { TileListKey } from '@/checklists/types';
import type {
  DashboardTabParamList,
  GuideRoute,
  HomeStackParamList,
  RootRouteName,
  RootStackParamList,
} from '@/navigation/routes';
import { sessionSnapshot, type UserRecord } from '@/session';

import type { FirstRoute } from './firstRoute';

type HomeRouteName = keyof HomeStackParamList;
type TabName = keyof DashboardTabParamList;

// One readable path per route; the types make each table hold every route of its navigator.
const homePaths = {
  MainCardsContainer: '',
  TaskListScreen: ':section',
  TaskItemView: ':section/:tilesname',
  TaskItemDetailedView: ':section/:tilesname/:taskId',
  HomeMaintenance: 'homemaintenance/homemaintenance',
  HomeAffordability: 'guides/home-affordability',
  MortgageCalculation: 'guides/mortgage-calculator',
  ChosingYourHome: 'guides/choosing-your-home',
  ListingYourHome: 'guides/listing-your-home',
  WorkingWithRealEstateAgent: 'guides/working-with-a-real-estate-agent',
  presentingYourSelf: 'guides/representing-yourself',
  signingContract: 'guides/signing-a-contract',
} satisfies Required<PathConfigMap<HomeStackParamList>>;

const tabPaths = {
  Home: { path: 'home', screens: homePaths },
  Documents: 'documents',
  'Service Providers': 'service-providers',
  Settings: 'settings',
} satisfies Required<PathConfigMap<DashboardTabParamList>>;

const rootPaths = {
  Welcome: 'welcome',
  Account: 'sign-in',
  Onboarding: 'onboarding',
  ForgetPassword: 'forgot-password',
  CreatePassword: 'forgot-password/new-password',
  Providers: 'service-providers/:name',
  Dashboard: { path: '', screens: tabPaths },
  MyAccount: 'settings/account',
  AboutMe: 'settings/app-configuration',
  Payment: 'settings/payment',
  PasswordAndSecurity: 'settings/account/security',
  ChangePassword: 'settings/account/security/change-password',
  RemindersScreen: 'reminders',
  YourDocs: 'your-documents',
  VideoDemo: 'demo-video',
  HelpAndSupport: 'settings/help',
  AboutApp: 'settings/about',
  RealtorDetails: 'realtor',
  ReferaFriend: 'refer-a-friend',
} satisfies Required<PathConfigMap<RootStackParamList>>;

export const linkingConfig = { screens: rootPaths };

/** Who follows a link: what a signed-in path needs before it can open. */
export type LinkAccess = 'signed-out' | 'onboarding' | 'signed-in';

/** The start-up's first route as the access it stands for. */
export function accessOfFirstRoute(route: FirstRoute): LinkAccess {
  if (route === 'Welcome') return 'signed-out';
  return route === 'Onboarding' ? 'onboarding' : 'signed-in';
}

/** The access of the stored user while the app runs: signed out, in the wizard, or through it. */
export function accessOfUser(user: UserRecord | undefined): LinkAccess {
  if (user === undefined) return 'signed-out';
  const finished = typeof user.email === 'string' && user.email !== '' && user.onboarding === true;
  return finished ? 'signed-in' : 'onboarding';
}

export type LinkState = PartialState<NavigationState>;
type LinkRoute = LinkState['routes'][number];
type Params = Readonly<Record<string, unknown>>;

function stack(...routes: LinkRoute[]): LinkState {
  return { index: routes.length - 1, routes };
}

function root<R extends RootRouteName>(name: R, params?: RootStackParamList[R], state?: LinkState): LinkRoute {
  return { name, ...(params === undefined ? {} : { params }), ...(state ? { state } : {}) };
}

function home<R extends HomeRouteName>(name: R, params?: HomeStackParamList[R]): LinkRoute {
  return { name, ...(params === undefined ? {} : { params }) };
}

/** The dashboard on one of its tabs, the Home tab with these screens of its stack. */
function dashboard(tab: TabName = 'Home', ...homeRoutes: LinkRoute[]): LinkRoute {
  const tabRoute: LinkRoute =
    tab === 'Home' ? { name: 'Home', state: stack(home('MainCardsContainer'), ...homeRoutes) } : { name: tab };
  return root('Dashboard', undefined, stack(tabRoute));
}

const overSettings = (...routes: LinkRoute[]) => stack(dashboard('Settings'), ...routes);

function text(params: Params | undefined, name: string): string | undefined {
  const value = params?.[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function sectionOfKey(key: string | undefined) {
  return sections.find((section) => section.key === key);
}

function sectionOfList(listKey: unknown) {
  return sections.find((section) => section.listKey === listKey);
}

/** The overview a tile or guide is listed in, unless the tile is home maintenance's, which has none. */
function overviewOf(listedIn: string | undefined): LinkRoute[] {
  const section = sectionOfKey(listedIn);
  if (!section || section.key === 'homemaintenance') return [];
  return [home('TaskListScreen', { label: section.label, sectionName: section.listKey })];
}

/** The tile list of a tile's storage keys, on its overview; nothing for keys no tile has. */
function tileRoutes(section: string | undefined, tilesname: string | undefined): LinkRoute[] | undefined {
  if (section === undefined || tilesname === undefined) return undefined;
  const tile = mapSectionTilesnameToDetails(section, tilesname);
  if (tile.title === '') return undefined;
  if (section === 'homemaintenance' && tilesname === 'homemaintenance') return [home('HomeMaintenance')];
  const listedIn = tiles.find((entry) => entry.keys?.section === section && entry.keys.tilesname === tilesname);
  return [...overviewOf(listedIn?.listedIn), home('TaskItemView', { task: tile })];
}

function guideRoutes(route: GuideRoute, user: UserRecord | undefined): LinkRoute[] {
  const listedIn = tiles.find((tile) => tile.opens.kind === 'guide' && tile.opens.route === route)?.listedIn;
  const guide = route === 'MortgageCalculation' ? home(route, { userId: user?.id }) : home(route);
  return [...overviewOf(listedIn), guide];
}

/** The Home tab's stack for a path's Home route: each screen on the ones it is opened from. */
function homeStack(name: HomeRouteName, params: Params | undefined, user: UserRecord | undefined): LinkRoute[] {
  switch (name) {
    case 'MainCardsContainer':
      return [];
    case 'TaskListScreen': {
      const section = sectionOfKey(text(params, 'section'));
      if (!section) return [];
      if (section.key === 'homemaintenance') return [home('HomeMaintenance')];
      return overviewOf(section.key);
    }
    case 'TaskItemView':
      return tileRoutes(text(params, 'section'), text(params, 'tilesname')) ?? [];
    case 'HomeMaintenance':
      return [home('HomeMaintenance')];
    case 'TaskItemDetailedView': {
      const section = text(params, 'section');
      const tilesname = text(params, 'tilesname');
      const taskId = text(params, 'taskId');
      const list = tileRoutes(section, tilesname);
      if (!list || section === undefined || tilesname === undefined || taskId === undefined) return list ?? [];
      // The page fetches the task's title and description by these ids.
      const task = mapSectionTilesnameToDetails(section, tilesname);
      return [...list, { name, params: { section, tilesname, taskId, task } }];
    }
    default:
      return guideRoutes(name, user);
  }
}

/** The routes a visitor without a session may open. */
const publicRoutes: ReadonlySet<RootRouteName> = new Set(['Welcome', 'Account', 'ForgetPassword', 'CreatePassword']);

/** A signed-in path's stack: each screen on the screens it is opened from, with what its params need. */
const signedInStacks: Record<
  Exclude<RootRouteName, 'Welcome' | 'Account' | 'ForgetPassword' | 'CreatePassword'>,
  (params: Params | undefined, user: UserRecord | undefined, nested: LinkRoute[]) => LinkState
> = {
  // The wizard's editing mode is App Configuration's; its answers are rebuilt there, not from the address.
  Onboarding: () => overSettings(root('AboutMe')),
  Providers: (params) => {
    const name = text(params, 'name');
    const address = text(params, 'address');
    if (name === undefined || address === undefined) return stack(dashboard('Service Providers'));
    return stack(dashboard('Service Providers'), root('Providers', { name, address }));
  },
  Dashboard: (_params, user, nested) => {
    const [tab, homeRoute] = nested;
    const tabName = tab?.name;
    if (tabName === 'Documents' || tabName === 'Service Providers' || tabName === 'Settings') {
      return stack(dashboard(tabName));
    }
    const params = homeRoute?.params as Params | undefined;
    const shown = homeRoute && isHomeRoute(homeRoute.name) ? homeStack(homeRoute.name, params, user) : [];
    return stack(dashboard('Home', ...shown));
  },
  MyAccount: () => overSettings(root('MyAccount')),
  AboutMe: () => overSettings(root('AboutMe')),
  Payment: () => overSettings(root('Payment')),
  PasswordAndSecurity: () => overSettings(root('MyAccount'), root('PasswordAndSecurity')),
  ChangePassword: () => overSettings(root('MyAccount'), root('PasswordAndSecurity'), root('ChangePassword')),
  RemindersScreen: () => overSettings(root('RemindersScreen')),
  YourDocs: () => stack(dashboard(), root('YourDocs')),
  VideoDemo: () => stack(dashboard(), root('VideoDemo')),
  HelpAndSupport: () => overSettings(root('HelpAndSupport')),
  AboutApp: () => overSettings(root('AboutApp')),
  // The profile is the signed-in user's realtor, as the section cards show it.
  RealtorDetails: (_params, user) =>
    user?.agent ? stack(dashboard(), root('RealtorDetails', { user: user.agent })) : stack(dashboard()),
  ReferaFriend: () => stack(dashboard(), root('ReferaFriend')),
};

function isRootRoute(name: string): name is RootRouteName {
  return Object.hasOwn(rootPaths, name);
}

function isHomeRoute(name: string): name is HomeRouteName {
  return Object.hasOwn(homePaths, name);
}

function publicStack(name: RootRouteName, params: Params | undefined): LinkState {
  const next = text(params, 'next');
  const account = root('Account', next === undefined ? undefined : { next });
  switch (name) {
    case 'Welcome':
      return stack(root('Welcome'));
    case 'Account':
      return stack(root('Welcome'), account);
    default:
      // The new-password step holds what the confirmed code gave, which never travels in an address.
      return stack(root('Welcome'), root('Account'), root('ForgetPassword'));
  }
}

/** What start-up opens for this access: the path "/" and every path the app does not know. */
export function startState(access: LinkAccess): LinkState {
  if (access === 'signed-out') return stack(root('Welcome'));
  return stack(access === 'onboarding' ? root('Onboarding') : dashboard());
}

/** The routes of a state down its focused screens: root, tab, Home route. */
function focusedChain(state: LinkState | undefined): LinkRoute[] {
  const chain: LinkRoute[] = [];
  let current = state;
  while (current && current.routes.length > 0) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    if (!route) break;
    chain.push(route);
    current = route.state;
  }
  return chain;
}

function withoutQuery(path: string): string {
  return (path.split('?')[0] ?? '').replace(/^\/+|\/+$/g, '');
}

/**
 * The stack an address opens for a visitor with this access. A signed-out
 * visitor of a signed-in path signs in first and is then sent on to it; a
 * user still in the wizard stays there; an unknown path opens what start-up
 * opens, the dashboard once signed in.
 */
export function stateForPath(path: string, access: LinkAccess, user: UserRecord | undefined): LinkState {
  const requested = `/${path.replace(/^\/+/, '')}`;
  if (withoutQuery(requested) === '') return startState(access);
  const [first, ...nested] = focusedChain(navigationStateOfPath(requested, linkingConfig));
  if (!first || !isRootRoute(first.name)) return startState(access);
  const params = first.params as Params | undefined;
  if (publicRoutes.has(first.name)) return publicStack(first.name, params);
  if (access === 'signed-out') return stack(root('Welcome'), root('Account', { next: requested }));
  if (access === 'onboarding') return stack(root('Onboarding'));
  const build = signedInStacks[first.name as keyof typeof signedInStacks];
  return build(params, user, nested);
}

/** A route as its path has it: only the params its path carries; one without them is named for its parent. */
function pathRoute(name: string, params: Params | undefined): LinkRoute {
  switch (name) {
    case 'Account': {
      const next = text(params, 'next');
      return next === undefined ? { name } : { name, params: { next } };
    }
    case 'Providers': {
      const shown = text(params, 'name');
      const address = text(params, 'address');
      return shown === undefined || address === undefined
        ? { name: 'Dashboard', state: stack({ name: 'Service Providers' }) }
        : { name, params: { name: shown, address } };
    }
    case 'TaskListScreen': {
      const section = sectionOfList(params?.sectionName as TileListKey | undefined);
      return section ? { name, params: { section: section.key } } : { name: 'MainCardsContainer' };
    }
    case 'TaskItemView': {
      const task = params?.task as { title?: unknown } | undefined;
      const keys = typeof task?.title === 'string' ? taskListConfigFor(task.title) : undefined;
      if (!keys) return { name: 'MainCardsContainer' };
      if (keys.section === 'homemaintenance') return { name: 'HomeMaintenance' };
      return { name, params: { section: keys.section, tilesname: keys.tilesname } };
    }
    case 'TaskItemDetailedView': {
      const section = text(params, 'section');
      const tilesname = text(params, 'tilesname');
      const taskId = params?.taskId;
      const id = typeof taskId === 'number' || typeof taskId === 'string' ? String(taskId) : '';
      if (section === undefined || tilesname === undefined || id === '') return { name: 'MainCardsContainer' };
      return { name, params: { section, tilesname, taskId: id } };
    }
    default:
      // Every other param stays out of the address: objects, one-off flags, and what must never be in a URL.
      return { name };
  }
}

/** A nested navigator's screens named in a route's params before that navigator holds a state of its own. */
function nestedOfParams(params: Params | undefined): LinkState | undefined {
  const screen = params?.screen;
  if (typeof screen !== 'string') return undefined;
  const child = params?.params as Params | undefined;
  return stack({ name: screen, ...(child ? { params: child } : {}) });
}

function toPathState(state: LinkState): LinkState {
  return {
    index: state.index ?? state.routes.length - 1,
    routes: state.routes.map((route) => {
      const params = route.params as Params | undefined;
      const shown = pathRoute(route.name, params);
      // The dashboard shows Home until its tabs hold a state of their own.
      const opening = route.name === 'Dashboard' ? stack({ name: 'Home' }) : undefined;
      const nested = shown.state ?? route.state ?? nestedOfParams(params) ?? opening;
      return { ...shown, ...(nested ? { state: toPathState(nested) } : {}) };
    }),
  };
}

/** The address of a navigation state: the focused screen's path with the ids it is rebuilt from. */
export function pathForState(state: LinkState | NavigationState): string {
  return pathOfNavigationState(toPathState(state as LinkState), linkingConfig);
}

/**
 * The navigators' linking: the web's address bar and history, and the same
 * paths on phones through the app's scheme and the web app's address
 * (universal links). The address the app starts at follows start-up's choice
 * of first route; links that come once the navigators are ready, the session
 * as it is then.
 */
export function appLinking(
  prefixes: string[],
  firstRoute: FirstRoute,
): { linking: LinkingOptions<RootStackParamList>; onReady: () => void } {
  let ready = false;
  return {
    linking: {
      prefixes,
      config: linkingConfig,
      getStateFromPath: (path) => {
        const { user } = sessionSnapshot();
        return stateForPath(path, ready ? accessOfUser(user) : accessOfFirstRoute(firstRoute), user);
      },
      getPathFromState: (state) => pathForState(state as LinkState),
    },
    onReady: () => {
      ready = true;
    },
  };
}
