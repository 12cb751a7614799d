import { customLinksUrl, fetchDataFromExcel, findProvider } from './customLinks';
import type { PlainGetBytes } from './publicFiles';
import { type WorkbookRow as Row, publishedWorkbook, workbookOf } from './testing/workbooks';
import { readWorkbook } from './xlsx/readWorkbook';

const hydro: Row[] = [
  ['ON', 'Toronto', 'Toronto Hydro', 'https://www.torontohydro.com/', '416-542-8000'],
  ['ON', 'North  Bay', 'North Bay Hydro', 'https://northbayhydro.com/', null],
  ['ON', 42, 'Numbered Hydro', 'https://numbered.example/', 1],
  ['ON', 'Toronto', 'Second Toronto Hydro', 'https://second.example/', '1'],
  ['QC', 'Montréal', 'Hydro-Québec', 'https://www.hydroquebec.com/', 18007909373],
];

describe('the link spreadsheet', () => {
  let bytes: Uint8Array;
  beforeAll(() => {
    bytes = workbookOf({ Hydro: hydro, water: [['ON', 'Ottawa', 'Ottawa Water', 'https://ottawa.ca/', '311']] });
  });

  it.each<[string, string, string, object | undefined]>([
    ['the place in other case', 'Hydro', 'TORONTO', { name: 'Toronto Hydro', link: 'https://www.torontohydro.com/' }],
    ['the upper of two rows', 'Hydro', 'Toronto', { name: 'Toronto Hydro', contact: '416-542-8000' }],
    ['an accented place in other case', 'Hydro', 'montréal', { name: 'Hydro-Québec', contact: '18007909373' }],
    ['inner spaces that differ', 'Hydro', 'North Bay', undefined],
    ['a column B that is a number', 'Hydro', '42', undefined],
    ['a sheet named in other case', 'Water', 'Ottawa', undefined],
    ['a missing sheet', 'Gas', 'Toronto', undefined],
  ])('finds %s', (_case, sheet, place, expected) => {
    const found = findProvider(readWorkbook(bytes), sheet, place);
    if (expected === undefined) expect(found).toBeUndefined();
    else expect(found).toMatchObject(expected);
  });

  it('leaves out an empty phone', () => {
    expect(findProvider(readWorkbook(bytes), 'Hydro', 'North  Bay')).toEqual({
      name: 'North Bay Hydro',
      link: 'https://northbayhydro.com/',
    });
  });

  it('refuses bytes that are no workbook', () => {
    expect(() => readWorkbook(new TextEncoder().encode('<html>Not found</html>'))).toThrow('Not an XLSX file');
  });

  describe('fetchDataFromExcel', () => {
    const user = {
      newAddress: '100 Queen St W, Toronto, ON, Canada',
      currentAddress: '5 Main St, Montréal, QC, Canada',
    };
    const answering =
      (status: number, body: Uint8Array): PlainGetBytes =>
      async () => ({ status, arrayBuffer: async () => body.slice().buffer });

    it('looks up the province for "License" and the city otherwise', async () => {
      const licence = workbookOf({
        License: [['Ontario', 'ON', 'ServiceOntario', 'https://www.ontario.ca/', null]],
      });
      await expect(
        fetchDataFromExcel('License', 'newAddress', user, { get: answering(200, licence) }),
      ).resolves.toEqual({ name: 'ServiceOntario', link: 'https://www.ontario.ca/' });
      await expect(
        fetchDataFromExcel('Hydro', 'currentAddress', user, { get: answering(200, bytes) }),
      ).resolves.toMatchObject({ name: 'Hydro-Québec' });
    });

    it('fails on an answer other than success', async () => {
      await expect(fetchDataFromExcel('Hydro', 'newAddress', user, { get: answering(404, bytes) })).rejects.toThrow(
        'Link spreadsheet unavailable (404)',
      );
    });

    it('downloads from the public container', () => {
      expect(customLinksUrl('http://127.0.0.1:10000/devstoreaccount1')).toBe(
        'http://127.0.0.1:10000/devstoreaccount1/brimvale-public/Custom_links.xlsx',
      );
    });
  });

  it('reads the workbook the local stack publishes, both water sheets apart', () => {
    const workbook = readWorkbook(publishedWorkbook());
    expect(workbook.sheetNames).toEqual([
      'Hydro',
      'Gas',
      'water',
      'Water',
      'License',
      'HealthCard',
      'Garbage_Collection',
    ]);
    expect(findProvider(workbook, 'License', 'on')?.link).toMatch(/^https:\/\//);
    expect(findProvider(workbook, 'water', 'toronto')).toMatchObject({ name: expect.any(String), contact: '311' });
    expect(findProvider(workbook, 'Water', 'Toronto')).toBeDefined();
  });
});
