import { execFileSync } from 'node:child_process';
import path from 'node:path';

// Workbooks are written by a real spreadsheet library (the devstack's), in a
// Node process of their own: under jest-expo it would load its browser build.

const devstack = path.resolve(__dirname, '../../../../devstack');

function runNode(source: string, input = ''): Uint8Array {
  const base64 = execFileSync(process.execPath, ['--input-type=module', '-e', source], {
    cwd: devstack,
    input,
    encoding: 'utf8',
  });
  return new Uint8Array(Buffer.from(base64, 'base64'));
}

/** One row: A region, B place, C provider, D hyperlink target (shown without scheme), E phone. */
export type WorkbookRow = [
  region: string,
  place: unknown,
  name: string,
  link: string | null,
  phone: string | number | null,
];

/** A workbook with one sheet per entry, each starting with a heading row. */
export function workbookOf(sheets: Record<string, WorkbookRow[]>): Uint8Array {
  return runNode(
    `import ExcelJS from 'exceljs';
    let input = '';
    for await (const chunk of process.stdin) input += chunk;
    const workbook = new ExcelJS.Workbook();
    for (const [name, rows] of Object.entries(JSON.parse(input))) {
      const sheet = workbook.addWorksheet(name);
      sheet.addRow(['Province', 'City', 'Provider', 'Website', 'Phone']);
      for (const [region, place, provider, link, phone] of rows) {
        const added = sheet.addRow([region, place, provider, null, phone]);
        if (link) added.getCell(4).value = { text: link.replace(/^https?:\\/\\//, ''), hyperlink: link };
      }
    }
    process.stdout.write(Buffer.from(await workbook.xlsx.writeBuffer()).toString('base64'));`,
    JSON.stringify(sheets),
  );
}

/** The link spreadsheet that the local stack publishes. */
export function publishedWorkbook(): Uint8Array {
  return runNode(
    `const { customLinksWorkbook } = await import('./storage/customLinksWorkbook.mjs');
    process.stdout.write((await customLinksWorkbook()).toString('base64'));`,
  );
}
