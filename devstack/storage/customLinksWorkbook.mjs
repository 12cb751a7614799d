// Builds the link spreadsheet Custom_links.xlsx from the table in
// seed/customLinks.mjs. Per sheet: A region (not read by the app), B the
// place, C the provider's name, D a hyperlink cell, E the phone number.
import ExcelJS from 'exceljs';
import JSZip from 'jszip';

import { cityProviders, provinceProviders } from './seed/customLinks.mjs';

/** @typedef {{ region: string, place: string, name: string, link: string, phone: string }} LinkRow */

export const sheetNames = /** @type {const} */ ([
  'Hydro',
  'Gas',
  'water',
  'Water',
  'License',
  'HealthCard',
  'Garbage_Collection',
]);

/** @returns {{ name: typeof sheetNames[number], placeHeading: string, rows: LinkRow[] }[]} */
export function linkSheets() {
  /** @param {'hydro' | 'gas' | 'water' | 'garbage'} kind */
  const byCity = (kind) =>
    cityProviders.map((c) => {
      const [name, link, phone] = c[kind];
      return { region: c.province, place: c.city, name, link, phone };
    });
  /** @param {'licence' | 'healthCard'} kind */
  const byProvince = (kind) =>
    provinceProviders.map((p) => {
      const [name, link, phone] = p[kind];
      return { region: p.name, place: p.province, name, link, phone };
    });
  return [
    { name: 'Hydro', placeHeading: 'City', rows: byCity('hydro') },
    { name: 'Gas', placeHeading: 'City', rows: byCity('gas') },
    // Two sheets whose names differ only in case: "Water Bill" reads one, "Water" the other.
    { name: 'water', placeHeading: 'City', rows: byCity('water') },
    { name: 'Water', placeHeading: 'City', rows: byCity('water') },
    { name: 'License', placeHeading: 'Province', rows: byProvince('licence') },
    { name: 'HealthCard', placeHeading: 'Province', rows: byProvince('healthCard') },
    { name: 'Garbage_Collection', placeHeading: 'City', rows: byCity('garbage') },
  ];
}

// Spreadsheet programs, and so the library, refuse two sheet names that differ only
// in case; the second water sheet is written under this name and renamed in the file.
const stagedName = 'Water_staged_for_rename';

/** @param {string} link */
function shownLink(link) {
  return link.replace(/^https?:\/\//, '').replace(/\/$/, '');
}

/** @returns {Promise<Buffer>} the workbook's bytes */
export async function customLinksWorkbook() {
  const workbook = new ExcelJS.Workbook();
  workbook.creator = 'Brimvale';
  for (const sheet of linkSheets()) {
    const sheetName = sheet.name === 'Water' ? stagedName : sheet.name;
    const ws = workbook.addWorksheet(sheetName);
    ws.columns = [
      { header: sheet.placeHeading === 'City' ? 'Province' : 'Province or territory', width: 24 },
      { header: sheet.placeHeading, width: 16 },
      { header: 'Provider', width: 48 },
      { header: 'Website', width: 40 },
      { header: 'Phone', width: 18 },
    ];
    ws.getRow(1).font = { bold: true };
    for (const row of sheet.rows) {
      const added = ws.addRow([row.region, row.place, row.name, null, row.phone === '' ? null : row.phone]);
      const cell = added.getCell(4);
      cell.value = { text: shownLink(row.link), hyperlink: row.link };
      cell.font = { color: { argb: 'FF0563C1' }, underline: true };
    }
  }
  const staged = Buffer.from(await workbook.xlsx.writeBuffer());
  const zip = await JSZip.loadAsync(staged);
  /** @type {[file: string, from: string, to: string][]} */
  const renames = [
    ['xl/workbook.xml', `name="${stagedName}"`, 'name="Water"'],
    ['docProps/app.xml', `>${stagedName}<`, '>Water<'],
  ];
  for (const [file, from, to] of renames) {
    const entry = zip.file(file);
    if (entry === null) continue;
    const xml = await entry.async('string');
    if (!xml.includes(from) && file === 'xl/workbook.xml') throw new Error(`${file} does not name the staged sheet`);
    zip.file(file, xml.replace(from, to));
  }
  return zip.generateAsync({ type: 'nodebuffer', compression: 'DEFLATE' });
}
