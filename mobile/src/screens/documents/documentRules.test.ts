import type { DocumentRecord } from '@/data/documents';

import { filterUploadedDocs, lastUpdatedText } from './documentRules';

const doc = (name: string, tags: string[]): DocumentRecord => ({
  name,
  tags,
  url: `http://storage/${name}`,
  size: 1,
  lastModified: new Date(0),
});
const stored = [
  doc('Hydro Bill March.pdf', ['Bill', 'Legal']),
  doc('lease.pdf', ['Legal']),
  doc('water bill.png', ['Bill']),
  doc('Bill of sale.pdf', ['Bill', 'Legal', 'Other']),
];

describe('filterUploadedDocs', () => {
  it.each<[string, string, string[], string[]]>([
    ['nothing chosen', '', [], stored.map((d) => d.name)],
    ['every chosen category', '', ['Bill', 'Legal'], ['Hydro Bill March.pdf', 'Bill of sale.pdf']],
    ['a search text in any letter case', 'BILL', [], ['Hydro Bill March.pdf', 'water bill.png', 'Bill of sale.pdf']],
    ['categories and a search text', 'march', ['Bill', 'Legal'], ['Hydro Bill March.pdf']],
    ['a search text with its spaces', ' bill', [], ['Hydro Bill March.pdf', 'water bill.png']],
  ])('keeps, with %s, the matching documents in stored order', (_case, search, chosen, names) => {
    expect(filterUploadedDocs(stored, search, chosen).map((d) => d.name)).toEqual(names);
  });
});

describe('lastUpdatedText', () => {
  it.each([
    ['2026-03-05T05:07:00Z', '05/03/2026, 12:07 am'],
    ['2026-07-14T16:30:00Z', '14/07/2026, 12:30 pm'],
    ['2026-12-31T23:59:00Z', '31/12/2026, 06:59 pm'],
    ['2026-11-01T14:05:00Z', '01/11/2026, 09:05 am'],
  ])('writes %s in Toronto time as %s', (iso, text) => {
    expect(lastUpdatedText(new Date(iso))).toBe(text);
  });
});
