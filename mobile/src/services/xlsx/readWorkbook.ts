import { XMLParser } from 'fast-xml-parser';
import { strFromU8, unzipSync } from 'fflate';

// A reader of the few parts of an XLSX workbook the app needs: sheet names,
// cell values (shared, inline and formula strings, numbers, booleans) and
// the targets of hyperlink cells. Office Open XML, SpreadsheetML part.

export type CellValue =
  | { kind: 'text'; text: string }
  | { kind: 'number'; number: number }
  | { kind: 'boolean'; value: boolean }
  | { kind: 'error'; code: string };

export interface Cell {
  value?: CellValue;
  /** An external hyperlink's target, or "#Sheet!A1" for a link inside the workbook. */
  hyperlink?: string;
}

/** A sheet's cells by row number (from 1) and column letters. */
export interface Sheet {
  name: string;
  /** Rows in sheet order; each maps column letters ("A", "B", …) to a cell. */
  rows: { number: number; cells: Map<string, Cell> }[];
}

export interface Workbook {
  sheetNames: string[];
  /** The sheet whose name equals `name` exactly, or nothing. */
  sheet(name: string): Sheet | undefined;
}

type Node = Record<string, unknown>;

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@_',
  removeNSPrefix: true,
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: false,
  isArray: (name) => ['sheet', 'Relationship', 'si', 'r', 'row', 'c', 'hyperlink'].includes(name),
});

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function child(node: unknown, name: string): Node | undefined {
  const value = isNode(node) ? node[name] : undefined;
  return isNode(value) ? value : undefined;
}

function list(node: unknown, name: string): Node[] {
  const value = isNode(node) ? node[name] : undefined;
  return Array.isArray(value) ? value.filter(isNode) : [];
}

function attribute(node: Node, name: string): string | undefined {
  const value = node[`@_${name}`];
  return typeof value === 'string' ? value : undefined;
}

/** The text of an element that may carry attributes (`xml:space`). */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isNode(value) && typeof value['#text'] === 'string') return value['#text'];
  return '';
}

/** Plain text of a string item: its `t`, or the `t` of every rich-text run. */
function stringItem(item: Node | undefined): string {
  if (!item) return '';
  if ('t' in item) return textOf(item.t);
  return list(item, 'r')
    .map((run) => textOf(run.t))
    .join('');
}

/** "xl/workbook.xml" + "worksheets/sheet1.xml" → "xl/worksheets/sheet1.xml"; absolute targets start at the root. */
function resolvePart(from: string, target: string): string {
  if (target.startsWith('/')) return target.slice(1);
  const parts = from.split('/').slice(0, -1);
  for (const segment of target.split('/')) {
    if (segment === '..') parts.pop();
    else if (segment !== '.') parts.push(segment);
  }
  return parts.join('/');
}

function relsPath(part: string): string {
  const at = part.lastIndexOf('/');
  return `${part.slice(0, at + 1)}_rels/${part.slice(at + 1)}.rels`;
}

export class WorkbookError extends Error {
  override readonly name = 'WorkbookError';
}

/** Opens an XLSX file's bytes. Fails on a file that is no zip or lacks the workbook part. */
export function readWorkbook(bytes: Uint8Array): Workbook {
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(bytes);
  } catch (failure) {
    throw new WorkbookError('Not an XLSX file', { cause: failure });
  }
  const xml = (part: string): unknown => {
    const file = files[part];
    return file ? parser.parse(strFromU8(file)) : undefined;
  };
  const relationships = (part: string): Map<string, Node> =>
    new Map(
      list(child(xml(relsPath(part)), 'Relationships'), 'Relationship').map((rel) => [attribute(rel, 'Id') ?? '', rel]),
    );

  const workbookPart = 'xl/workbook.xml';
  const workbook = child(xml(workbookPart), 'workbook');
  if (!workbook) throw new WorkbookError('No workbook part');
  const workbookRels = relationships(workbookPart);
  const sheets = list(child(workbook, 'sheets'), 'sheet').map((sheet) => {
    const target = attribute(workbookRels.get(attribute(sheet, 'id') ?? '') ?? {}, 'Target');
    return { name: attribute(sheet, 'name') ?? '', part: target ? resolvePart(workbookPart, target) : undefined };
  });

  let shared: string[] | undefined;
  const sharedStrings = (): string[] => {
    if (!shared) {
      const stringsTarget = [...workbookRels.values()].find((rel) =>
        (attribute(rel, 'Type') ?? '').endsWith('/sharedStrings'),
      );
      const target = stringsTarget ? attribute(stringsTarget, 'Target') : undefined;
      const part = target ? resolvePart(workbookPart, target) : 'xl/sharedStrings.xml';
      shared = list(child(xml(part), 'sst'), 'si').map(stringItem);
    }
    return shared;
  };

  function cellValue(cell: Node): CellValue | undefined {
    const type = attribute(cell, 't') ?? 'n';
    const raw = 'v' in cell ? textOf(cell.v) : undefined;
    switch (type) {
      case 's': {
        const text = raw === undefined ? undefined : sharedStrings()[Number(raw)];
        return text === undefined ? undefined : { kind: 'text', text };
      }
      case 'inlineStr':
        return { kind: 'text', text: stringItem(child(cell, 'is')) };
      case 'str':
        return raw === undefined ? undefined : { kind: 'text', text: raw };
      case 'b':
        return raw === undefined ? undefined : { kind: 'boolean', value: raw === '1' };
      case 'e':
        return raw === undefined ? undefined : { kind: 'error', code: raw };
      default: {
        const number = raw === undefined || raw.trim() === '' ? NaN : Number(raw);
        return Number.isFinite(number) ? { kind: 'number', number } : undefined;
      }
    }
  }

  function readSheet(name: string, part: string): Sheet {
    const worksheet = child(xml(part), 'worksheet');
    const sheetRels = relationships(part);
    const rows: Sheet['rows'] = [];
    let lastRow = 0;
    for (const row of list(child(worksheet, 'sheetData'), 'row')) {
      const number = Number(attribute(row, 'r') ?? lastRow + 1);
      lastRow = number;
      const cells = new Map<string, Cell>();
      let lastColumn = 0;
      for (const cell of list(row, 'c')) {
        const ref = attribute(cell, 'r');
        const column = ref ? (/^[A-Z]+/.exec(ref)?.[0] ?? '') : columnLetters(lastColumn + 1);
        lastColumn = columnNumber(column);
        const value = cellValue(cell);
        cells.set(column, value ? { value } : {});
      }
      rows.push({ number, cells });
    }
    rows.sort((a, b) => a.number - b.number);

    for (const link of list(child(worksheet, 'hyperlinks'), 'hyperlink')) {
      const ref = attribute(link, 'ref') ?? '';
      const id = attribute(link, 'id');
      const location = attribute(link, 'location');
      const target = id ? attribute(sheetRels.get(id) ?? {}, 'Target') : location ? `#${location}` : undefined;
      if (!target) continue;
      // A link may cover a range; the app only ever asks for single cells.
      const first = ref.split(':')[0] ?? '';
      const match = /^([A-Z]+)(\d+)$/.exec(first);
      if (!match) continue;
      const [, column = '', rowText = ''] = match;
      const row = rows.find((candidate) => candidate.number === Number(rowText));
      const cell = row?.cells.get(column);
      if (cell) cell.hyperlink = target;
      else if (row) row.cells.set(column, { hyperlink: target });
    }
    return { name, rows };
  }

  return {
    sheetNames: sheets.map((sheet) => sheet.name),
    sheet(name) {
      const found = sheets.find((sheet) => sheet.name === name);
      return found?.part ? readSheet(found.name, found.part) : undefined;
    },
  };
}

function columnNumber(letters: string): number {
  return [...letters].reduce((total, letter) => total * 26 + (letter.charCodeAt(0) - 64), 0);
}

function columnLetters(number: number): string {
  let letters = '';
  for (let n = number; n > 0; n = Math.floor((n - 1) / 26))
    letters = String.fromCharCode(65 + ((n - 1) % 26)) + letters;
  return letters;
}
