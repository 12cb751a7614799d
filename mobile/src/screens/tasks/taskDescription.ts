import { settings } from '@/settings/settings';

/** Fixed guidance of a change-of-address task: a text and the page its "Click here" opens. */
export interface Guidance {
  text: string;
  url: string;
}

export type DescriptionBlock =
  { kind: 'bullets'; lines: string[] } | { kind: 'guidance'; guidance: Guidance } | { kind: 'paragraph'; text: string };

const guidanceByKey: Record<string, Guidance> = {
  voter_registration: {
    text: 'Update your voting address to be correctly registered for elections. Address can be updated at Elections Canada (Federal) at the Elections Canada Website.',
    url: settings.voterRegistrationUrl,
  },
  canada_revenue_agency: {
    text: 'Inform CRA about your new location. You can update your address on the CRA Website.',
    url: settings.craAddressUrl,
  },
  mailbox_keys: {
    text: 'You have a community mailbox you need to request new mailbox keys. The request can be submitted at the following link.',
    url: settings.mailboxKeysUrl,
  },
  mail_forwarding: {
    text: 'Set up a mail forwarding service to redirect your mail. You can setup mail forwarding at Canada Post Website.',
    url: settings.mailForwardingUrl,
  },
};

/** "Canada Revenue Agency (CRA)" → "canada_revenue_agency". */
export function guidanceKey(title: string): string {
  return title
    .replace(/(\s*\([^()]*\))+\s*$/, '')
    .trim()
    .replace(/\s+/g, '_')
    .toLowerCase();
}

/** The fixed guidance for a task title, if it is one of the change-of-address tasks. */
export function getSpecificLine(title: string | undefined): Guidance | undefined {
  if (!title) return undefined;
  return guidanceByKey[guidanceKey(title)];
}

/**
 * What the Description block shows: bullets when the text is split by "#",
 * the fixed guidance for its title, or the text as it is; nothing when no
 * text is left.
 */
export function describeTask(title: string | undefined, description: string | undefined): DescriptionBlock | undefined {
  const text = description ?? '';
  const segments = text
    .split('#')
    .map((segment) => segment.trim())
    .filter((segment) => segment !== '');
  if (segments.length === 0) return undefined;
  if (text.includes('#')) return { kind: 'bullets', lines: segments };
  const guidance = getSpecificLine(title);
  if (guidance) return { kind: 'guidance', guidance };
  return { kind: 'paragraph', text };
}
