import type { DocumentRecord } from '@/data/documents';

export const categories = ['Bill', 'Insurance', 'Warranty', 'Legal', 'Personal', 'Other'] as const;
export type Category = (typeof categories)[number];

/** A file of this size or more is refused. */
export const MAX_FILE_BYTES = 4194304;
/** An upload may not take the stored documents above this total. */
export const MAX_TOTAL_BYTES = 524288000;

export const texts = {
  title: 'Upload Documents',
  introEmpty:
    'Easily upload and retrieve important documents with tags for organization. Store utility bills, insurance policies, warranties, and more. Access your files hassle-free and worry-free.',
  intro:
    'Easily upload and retrieve important documents with tags for organization. Store utility bills, insurance policies, warranties and more. Access your files hassle-free and worry-free.',
  tooLarge: '*Files with size > 4 MB are ignored',
  overTotal: '*Total(Selected + Uploaded) size > 500 MB',
  search: 'Search Document',
  upload: 'UPLOAD DOCUMENTS',
  lastUpdated: 'Last updated on ',
  sheetLine: "Enjoy Brimvale FREE during our special promotion. You'll continue to",
  device: 'Device',
  guidelines: 'Guidelines',
  termsHeading: 'Terms of Document Upload: ',
  accept: 'By continuing you accept our Privacy Policy and Term of Use',
  fileName: 'File Name',
  selectTags: 'Select tags',
  deleteQuestion: 'Did you really want to delete the document?',
  sameName:
    'Following documents have the same name as some of the already uploaded documents, so they and their tags will be overwritten!',
} as const;

export const events = {
  read: 'Document Updoladed',
  ended: 'Document Uploaded',
} as const;

/**
 * The stored documents that match: names containing the search text in any letter case, tags holding every chosen
 * category. The stored order stays.
 */
export function filterUploadedDocs(
  stored: readonly DocumentRecord[],
  search: string,
  chosen: readonly string[],
): DocumentRecord[] {
  const needle = search.toLowerCase();
  return stored.filter(
    (document) =>
      (search === '' || document.name.toLowerCase().includes(needle)) &&
      chosen.every((category) => document.tags.includes(category)),
  );
}

const pad = (value: number) => String(value).padStart(2, '0');

/** Local time as DD/MM/YYYY, hh:mm am. */
export function lastUpdatedText(date: Date): string {
  const hours = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  return (
    `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}, ` +
    `${pad(hours)}:${pad(date.getMinutes())} ${date.getHours() < 12 ? 'am' : 'pm'}`
  );
}

export function toggled<T>(list: readonly T[], item: T): T[] {
  return list.includes(item) ? list.filter((entry) => entry !== item) : [...list, item];
}
