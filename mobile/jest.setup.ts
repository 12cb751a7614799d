/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
// Native modules that have no JavaScript side in tests, mocked once here.
import 'react-native-gesture-handler/jestSetup';
import { configure } from '@testing-library/react-native';

import type * as AccountServiceModule from '@/services/accountService';
import type * as CalendarServiceModule from '@/services/calendarService';
import type * as NoteServiceModule from '@/services/noteService';
import type { FakeService } from '@/services/testing/fakeServices';
import type * as FakeServicesModule from '@/services/testing/fakeServices';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Each test starts as a new launch: nothing read of the stored session yet.
afterEach(() => require('@/session/session').resetSessionForTests());

// Screen tests talk to the services' fakes; the services have their own tests against a real server.
jest.mock('@/services/accountService', () => {
  const actual = jest.requireActual<typeof AccountServiceModule>('@/services/accountService');
  const { fakeOf } = jest.requireActual<typeof FakeServicesModule>('@/services/testing/fakeServices');
  return {
    ...actual,
    accountService: fakeOf(actual.accountService, {
      // An empty backend: no tasks in any group.
      getTasks: (async () => ({})) as typeof actual.accountService.getTasks,
      getUploadedDocs: async () => [],
      logout: async () => true as const,
    }),
  };
});
afterEach(() => {
  const { accountService } = require('@/services/accountService') as {
    accountService: FakeService<object>;
  };
  accountService.reset();
});

jest.mock('@/services/noteService', () => {
  const actual = jest.requireActual<typeof NoteServiceModule>('@/services/noteService');
  const { fakeOf } = jest.requireActual<typeof FakeServicesModule>('@/services/testing/fakeServices');
  // No note on any task.
  return { ...actual, noteService: fakeOf(actual.noteService, { getNote: async () => ({}) }) };
});
afterEach(() => {
  const { noteService } = require('@/services/noteService') as { noteService: FakeService<object> };
  noteService.reset();
});

jest.mock('@/services/calendarService', () => {
  const actual = jest.requireActual<typeof CalendarServiceModule>('@/services/calendarService');
  const { fakeOf } = jest.requireActual<typeof FakeServicesModule>('@/services/testing/fakeServices');
  // No calendar shared yet.
  return { ...actual, calendarService: fakeOf(actual.calendarService, { isSharing: async () => false }) };
});
afterEach(() => {
  const { calendarService } = require('@/services/calendarService') as { calendarService: FakeService<object> };
  calendarService.reset();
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
