/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
// Native modules that have no JavaScript side in tests, mocked once here.
import 'react-native-gesture-handler/jestSetup';
import { configure } from '@testing-library/react-native';

import type { FakeService } from '@/services/testing/fakeServices';
import type * as FakeServicesModule from '@/services/testing/fakeServices';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Each test starts as a new launch: nothing read of the stored session yet.
afterEach(() => require('@/session/session').resetSessionForTests());

// Screen tests talk to the services' fakes; the services have their own tests against a real server. Each
// client module keeps its factory and gets a fake instance, whose operations answer like an empty backend;
// `accountService` gathers the same fakes, so a test may reach an operation through either.
const fakedClients = [
  ['@/services/usersService', 'usersService'],
  ['@/services/recoveryService', 'recoveryService'],
  ['@/services/termsService', 'termsService'],
  ['@/services/tasksService', 'tasksService'],
  ['@/services/remindersService', 'remindersService'],
  ['@/services/supportService', 'supportService'],
  ['@/services/autocompleteService', 'autocompleteService'],
  ['@/services/documentService', 'documentService'],
  ['@/services/noteService', 'noteService'],
  ['@/services/calendarService', 'calendarService'],
] as const;

function mockClientModule(path: string, name: string, defaults: Record<string, unknown> = {}): object {
  const actual = jest.requireActual<Record<string, object>>(path);
  const { fakeOf } = jest.requireActual<typeof FakeServicesModule>('@/services/testing/fakeServices');
  const client = actual[name];
  if (!client) throw new Error(`${path} has no ${name}`);
  return { ...actual, [name]: fakeOf(client, defaults) };
}

jest.mock('@/services/usersService', () =>
  mockClientModule('@/services/usersService', 'usersService', { logout: async () => true }),
);
jest.mock('@/services/recoveryService', () => mockClientModule('@/services/recoveryService', 'recoveryService'));
jest.mock('@/services/termsService', () => mockClientModule('@/services/termsService', 'termsService'));
// An empty backend: no tasks in any group.
jest.mock('@/services/tasksService', () =>
  mockClientModule('@/services/tasksService', 'tasksService', { getTasks: async () => ({}) }),
);
jest.mock('@/services/remindersService', () => mockClientModule('@/services/remindersService', 'remindersService'));
jest.mock('@/services/supportService', () => mockClientModule('@/services/supportService', 'supportService'));
jest.mock('@/services/autocompleteService', () =>
  mockClientModule('@/services/autocompleteService', 'autocompleteService'),
);
jest.mock('@/services/documentService', () =>
  mockClientModule('@/services/documentService', 'documentService', { getUploadedDocs: async () => [] }),
);
// No note on any task.
jest.mock('@/services/noteService', () =>
  mockClientModule('@/services/noteService', 'noteService', { getNote: async () => ({}) }),
);
// No calendar shared yet.
jest.mock('@/services/calendarService', () =>
  mockClientModule('@/services/calendarService', 'calendarService', { isSharing: async () => false }),
);
afterEach(() => {
  for (const [path, name] of fakedClients) {
    (require(path) as Record<string, FakeService<object>>)[name]?.reset();
  }
});

// Jest runs no dynamic import() without a VM flag; the lazily loaded module is required instead.
jest.mock('@/services/loadCustomLinks', () => ({
  loadCustomLinks: async () => require('@/services/customLinks'),
}));

// Icon fonts count as loaded, as they are once the app has started; otherwise every icon redraws after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

// A busy machine (another test run beside this one) can take many seconds to draw a screen or to
// answer from a loopback server; findBy* and waitFor wait for it until shortly before the test's own
// time-out, so a test that never gets there still fails with the expectation that was not met.
configure({ asyncUtilTimeout: 25_000 });
// A waitFor for an element to go uses not.toBeOnTheScreen(): toBeNull's failure message prints the element's
// whole fiber graph on every try, which takes long enough to hold up the timers the screen waits on.
