const mockSdk = { created: [] as { key: string; host: string }[], captured: [] as unknown[][], failNext: false };

// A settable copy of the settings: the key decides whether the SDK loads.
jest.mock('@/settings/settings', () => ({
  settings: { ...jest.requireActual('@/settings/settings').settings, analyticsHost: 'https://analytics.test' },
}));
jest.mock('./loadPostHog', () => ({
  loadPostHog: jest.fn(async () => ({
    default: class {
      constructor(key: string, options: { host: string }) {
        if (mockSdk.failNext) {
          mockSdk.failNext = false;
          throw new Error('SDK failed to start');
        }
        mockSdk.created.push({ key, host: options.host });
      }
      capture(...args: unknown[]) {
        mockSdk.captured.push(args);
      }
    },
  })),
}));

import { settings } from '@/settings/settings';

import { adapter } from './adapter';
import { loadPostHog } from './loadPostHog';

const mockSettings = settings as { analyticsKey: string };

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  mockSdk.created.length = 0;
  mockSdk.captured.length = 0;
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('analytics adapter', () => {
  it('without a key logs to the console and never starts the SDK', async () => {
    mockSettings.analyticsKey = '';
    adapter.track('Login', { userID: 'u1' });
    await settle();
    expect(loadPostHog).not.toHaveBeenCalled();
    expect(mockSdk.created).toEqual([]);
    expect(console.debug).toHaveBeenCalledWith('[analytics]', 'Login', { userID: 'u1' });
  });

  it('with a key starts one SDK on the first event and sends the events of its loading time in order', async () => {
    mockSettings.analyticsKey = 'key-1';
    mockSdk.failNext = true;
    adapter.track('Lost while failing');
    await settle();
    expect(console.warn).toHaveBeenCalledWith('Analytics unavailable:', 'SDK failed to start');

    adapter.track('Login', { userID: 'u1' });
    adapter.track('Open Task');
    await settle();
    adapter.track('Logout');
    await settle();
    expect(mockSdk.created).toEqual([{ key: 'key-1', host: 'https://analytics.test' }]);
    expect(mockSdk.captured).toEqual([
      ['Login', { userID: 'u1' }],
      ['Open Task', undefined],
      ['Logout', undefined],
    ]);
  });
});
