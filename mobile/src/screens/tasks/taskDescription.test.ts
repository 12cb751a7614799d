import { settings } from '@/settings/settings';

import { describeTask, guidanceKey } from './taskDescription';

describe('the Description block', () => {
  it.each([
    ['no description', undefined, undefined],
    ['an empty one', '', undefined],
    ['only "#" signs', '#', undefined],
    ['"#" signs around blanks', '# #  #', undefined],
  ])('shows nothing for %s', (_case, description, expected) => {
    expect(describeTask('Moving Truck', description)).toEqual(expected);
  });

  it('turns "#"-separated texts into bullet lines in their order, dropping empty ones', () => {
    expect(describeTask('Moving Truck', '#Book early##Compare three quotes#')).toEqual({
      kind: 'bullets',
      lines: ['Book early', 'Compare three quotes'],
    });
  });

  it('shows a plain description as one paragraph', () => {
    expect(describeTask('Moving Truck', 'Book a truck early.')).toEqual({
      kind: 'paragraph',
      text: 'Book a truck early.',
    });
  });

  it.each([
    ['Voter Registration', settings.voterRegistrationUrl, /Elections Canada Website\.$/],
    ['Canada Revenue Agency (CRA)', settings.craAddressUrl, /^Inform CRA about your new location\./],
    ['Mailbox Keys', settings.mailboxKeysUrl, /request new mailbox keys/],
    ['Mail Forwarding', settings.mailForwardingUrl, /^Set up a mail forwarding service/],
  ])('replaces the plain description of "%s" with its fixed guidance', (title, url, text) => {
    const block = describeTask(title, 'Tell them you moved.');
    expect(block).toEqual({ kind: 'guidance', guidance: { url, text: expect.stringMatching(text) } });
  });

  it('keeps the bullets of a guidance task whose description holds "#"', () => {
    expect(describeTask('Canada Revenue Agency (CRA)', 'Sign in#Change address')).toEqual({
      kind: 'bullets',
      lines: ['Sign in', 'Change address'],
    });
  });

  it.each([
    ['Canada Revenue Agency (CRA)', 'canada_revenue_agency'],
    ['Mail  Forwarding', 'mail_forwarding'],
    ['Voter Registration (Federal) (2025)', 'voter_registration'],
    ['Mailbox Keys (new) extra', 'mailbox_keys_(new)_extra'],
  ])('keys "%s" as %s', (title, key) => {
    expect(guidanceKey(title)).toBe(key);
  });
});
