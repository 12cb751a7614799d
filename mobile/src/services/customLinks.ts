import type { UserRecord } from '@/session';

import { extractCity } from './extractCity';
import { addressOf } from './providerSearch';
import { type PlainGetBytes, plainGetBytes } from './publicFiles';
import { settings } from '@/settings/settings';
import { type Cell, type Workbook, readWorkbook } from './xlsx/readWorkbook';

// Loaded only when a task shows a spreadsheet block: the XLSX reader stays out of the start bundle.

/** One provider of the link spreadsheet. */
export interface LinkRecord {
  /** Column C. */
  name: string;
  /** The hyperlink target of column D. */
  link?: string;
  /** Column E, text or number. */
  contact?: string;
}

export function customLinksUrl(storageUrl = settings.storageUrl): string {
  return `${storageUrl}/brimvale-public/Custom_links.xlsx`;
}

function shownText(cell: Cell | undefined): string | undefined {
  const value = cell?.value;
  if (value?.kind === 'text') return value.text;
  if (value?.kind === 'number') return String(value.number);
  return undefined;
}

/**
 * The first row of the sheet named exactly `sheetName` whose column B is
 * text equal to `place`, ignoring case; nothing without such a sheet or row.
 */
export function findProvider(workbook: Workbook, sheetName: string, place: string): LinkRecord | undefined {
  const wanted = place.toLowerCase();
  const row = workbook.sheet(sheetName)?.rows.find(({ cells }) => {
    const value = cells.get('B')?.value;
    return value?.kind === 'text' && value.text.toLowerCase() === wanted;
  });
  if (!row) return undefined;
  const contact = shownText(row.cells.get('E'));
  return {
    name: shownText(row.cells.get('C')) ?? '',
    link: row.cells.get('D')?.hyperlink,
    ...(contact !== undefined && contact !== '' ? { contact } : {}),
  };
}

export interface FetchOptions {
  get?: PlainGetBytes;
  url?: string;
}

/**
 * The provider that the link spreadsheet names for the user's city (or
 * province, for "License" and "HealthCard") in the address `field`. Downloaded
 * anew each time; a failed download or an unreadable file fails.
 */
export async function fetchDataFromExcel(
  sheetName: string,
  field: string,
  user: UserRecord | undefined,
  { get = plainGetBytes, url = customLinksUrl() }: FetchOptions = {},
): Promise<LinkRecord | undefined> {
  const place = extractCity(addressOf(user, field), sheetName);
  const response = await get(url);
  if (response.status < 200 || response.status > 299) {
    throw new Error(`Link spreadsheet unavailable (${response.status})`);
  }
  const workbook = readWorkbook(new Uint8Array(await response.arrayBuffer()));
  return findProvider(workbook, sheetName, place);
}
