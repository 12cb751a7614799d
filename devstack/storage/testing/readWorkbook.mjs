// Reads an XLSX file straight from its parts, the way any reader sees it:
// sheet names as written, cell texts, and the targets of hyperlink cells.
import { XMLParser } from 'fast-xml-parser';
import JSZip from 'jszip';

/** @typedef {{ text: string | undefined, link: string | undefined }} Cell */
/** @typedef {Record<string, Cell>} Row cells by column letter */

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  parseTagValue: false,
  isArray: (name, _path, _leaf, isAttribute) =>
    isAttribute !== true && ['sheet', 'Relationship', 'row', 'c', 'si', 'r', 'hyperlink'].includes(name),
});

/**
 * The parts of the XML this reader looks at.
 * @typedef {{ Relationships?: { Relationship?: { Id: string, Target: string }[] } }} RelsXml
 * @typedef {{ workbook?: { sheets?: { sheet?: { name: string, 'r:id': string }[] } } }} WorkbookXml
 * @typedef {{ sst?: { si?: { t?: unknown, r?: { t?: unknown }[] }[] } }} SharedStringsXml
 * @typedef {{ r: string, t?: string, v?: string, is?: { t?: unknown } }} CellXml
 * @typedef {{ worksheet?: { hyperlinks?: { hyperlink?: { ref: string, 'r:id': string }[] },
 *   sheetData?: { row?: { c?: CellXml[] }[] } } }} SheetXml
 */

/**
 * @template T
 * @param {JSZip} zip
 * @param {string} file
 * @returns {Promise<T>}
 */
async function xml(zip, file) {
  const entry = zip.file(file);
  if (entry === null) return /** @type {T} */ ({});
  return /** @type {T} */ (parser.parse(await entry.async('string')));
}

/** @param {unknown} t text of a <t> element, with or without attributes */
function textOf(t) {
  if (t === undefined) return '';
  if (typeof t === 'object' && t !== null) return String(/** @type {Record<string, unknown>} */ (t)['#text'] ?? '');
  return String(t);
}

/**
 * @param {JSZip} zip
 * @param {string} relsFile
 * @returns {Promise<Map<string, string>>} relationship id → target
 */
async function relationships(zip, relsFile) {
  /** @type {RelsXml} */
  const rels = await xml(zip, relsFile);
  /** @type {Map<string, string>} */
  const byId = new Map();
  for (const rel of rels.Relationships?.Relationship ?? []) byId.set(rel.Id, rel.Target);
  return byId;
}

/**
 * @param {Buffer | Uint8Array} bytes
 * @returns {Promise<{ names: string[], sheets: Map<string, Row[]> }>} sheets in file order, rows in order
 */
export async function readWorkbook(bytes) {
  const zip = await JSZip.loadAsync(bytes);
  /** @type {WorkbookXml} */
  const workbook = await xml(zip, 'xl/workbook.xml');
  const workbookRels = await relationships(zip, 'xl/_rels/workbook.xml.rels');
  /** @type {SharedStringsXml} */
  const strings = await xml(zip, 'xl/sharedStrings.xml');
  const shared = (strings.sst?.si ?? []).map((si) =>
    si.t !== undefined ? textOf(si.t) : (si.r ?? []).map((run) => textOf(run.t)).join(''),
  );

  /** @type {string[]} */
  const names = [];
  /** @type {Map<string, Row[]>} */
  const sheets = new Map();
  for (const sheet of workbook.workbook?.sheets?.sheet ?? []) {
    const target = String(workbookRels.get(sheet['r:id']) ?? '');
    const file = target.startsWith('/') ? target.slice(1) : `xl/${target}`;
    const slash = file.lastIndexOf('/');
    const links = await relationships(zip, `${file.slice(0, slash)}/_rels/${file.slice(slash + 1)}.rels`);
    /** @type {SheetXml} */
    const part = await xml(zip, file);
    const content = part.worksheet ?? {};
    /** @type {Map<string, string>} */
    const linkByRef = new Map();
    for (const h of content.hyperlinks?.hyperlink ?? []) {
      const to = links.get(h['r:id']);
      if (to !== undefined) linkByRef.set(h.ref, to);
    }
    /** @type {Row[]} */
    const rows = [];
    for (const row of content.sheetData?.row ?? []) {
      /** @type {Row} */
      const cells = {};
      for (const c of row.c ?? []) {
        const column = String(c.r).replace(/\d+$/, '');
        const text = c.t === 's' ? shared[Number(c.v)] : c.t === 'inlineStr' ? textOf(c.is?.t) : c.v;
        cells[column] = { text: text === undefined ? undefined : String(text), link: linkByRef.get(c.r) };
      }
      rows.push(cells);
    }
    names.push(String(sheet.name));
    sheets.set(String(sheet.name), rows);
  }
  return { names, sheets };
}

/**
 * The app's lookup: the first row whose column B equals the place, ignoring case.
 * @param {Row[]} rows
 * @param {string} place
 */
export function findProvider(rows, place) {
  const row = rows.find((r) => r.B?.text !== undefined && r.B.text.toLowerCase() === place.toLowerCase());
  return row && { name: row.C?.text, link: row.D?.link, contact: row.E?.text };
}
