import { describe, expect, it } from 'vitest';
import { settingDefaults } from '../settings.js';
import { createBlobAccountSas } from './sas.js';

const emulator = {
  accountName: settingDefaults.STORAGE_ACCOUNT_NAME,
  accountKey: settingDefaults.STORAGE_ACCOUNT_KEY,
  url: settingDefaults.STORAGE_URL,
  sasMinutes: 30,
};
const at = new Date('2030-01-15T10:00:00.000Z');

describe('blob shared-access signature', () => {
  it('signs the known answer that the blob emulator accepted', () => {
    // Recorded from a signature checked against the emulator: guards the string that is signed.
    expect(createBlobAccountSas(emulator, at)).toBe(
      'sv=2022-11-02&ss=b&srt=co&sp=rwdl&st=2030-01-15T09%3A55%3A00Z&se=2030-01-15T10%3A30%3A00Z' +
        '&spr=https%2Chttp&sig=uVbYQrm7344apMwCJogQcE7vnNh7XsWG55onerb%2B1zw%3D',
    );
  });

  it('is short-lived, blob-only and no wider than the app needs', () => {
    const query = new URLSearchParams(createBlobAccountSas(emulator, at));
    expect(query.get('ss')).toBe('b');
    expect(query.get('srt')).toBe('co');
    expect(query.get('sp')).toBe('rwdl');
    expect(Date.parse(query.get('se') ?? '') - at.getTime()).toBe(30 * 60_000);
    const hour = new URLSearchParams(createBlobAccountSas({ ...emulator, sasMinutes: 60 }, at));
    expect(hour.get('se')).toBe('2030-01-15T11:00:00Z');
  });

  it('allows only https for an https account', () => {
    const account = { ...emulator, accountName: 'brimvale', url: 'https://brimvale.blob.core.windows.net' };
    expect(new URLSearchParams(createBlobAccountSas(account, at)).get('spr')).toBe('https');
  });

  it('never carries the account key', () => {
    const sas = createBlobAccountSas(emulator, at);
    expect(sas).not.toContain(emulator.accountKey);
    expect(decodeURIComponent(sas)).not.toContain(emulator.accountKey);
  });
});
