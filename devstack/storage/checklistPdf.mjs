// Builds the printable checklist: tasks grouped by section and tile, each
// with a box to tick by hand.
import PDFDocument from 'pdfkit';

/** @typedef {import('./seed/checklistTasks.mjs').ChecklistTask} ChecklistTask */

const accent = '#F3943F';

/**
 * @param {readonly ChecklistTask[]} tasks in the order to print; sections and tiles keep their first appearance
 * @returns {Promise<Buffer>}
 */
export function checklistPdf(tasks) {
  /** @type {Map<string, Map<string, string[]>>} */
  const sections = new Map();
  for (const { section, tile, title } of tasks) {
    const tiles = sections.get(section) ?? new Map();
    sections.set(section, tiles);
    tiles.set(tile, [...(tiles.get(tile) ?? []), title]);
  }

  const doc = new PDFDocument({
    size: 'LETTER',
    margin: 54,
    info: { Title: 'Brimvale checklist', Author: 'Brimvale', Subject: 'Moving and home ownership checklist' },
  });
  /** @type {Buffer[]} */
  const chunks = [];
  doc.on('data', (/** @type {Buffer} */ chunk) => chunks.push(chunk));
  const done = new Promise((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  const bottom = () => doc.page.height - doc.page.margins.bottom;
  /** @param {number} height */
  const keepTogether = (height) => {
    if (doc.y + height > bottom()) doc.addPage();
  };

  doc.font('Helvetica-Bold').fontSize(24).fillColor(accent).text('Brimvale checklist');
  doc.moveDown(0.2).font('Helvetica').fontSize(11).fillColor('#555555');
  doc.text('Tick each task as you go. The app keeps your progress, reminders and notes.');
  doc.moveDown(1);

  for (const [section, tiles] of sections) {
    keepTogether(70);
    doc.font('Helvetica-Bold').fontSize(16).fillColor(accent).text(section);
    doc.moveDown(0.3);
    for (const [tile, titles] of tiles) {
      keepTogether(40);
      doc.font('Helvetica-Bold').fontSize(12).fillColor('#222222').text(tile);
      doc.moveDown(0.2);
      doc.font('Helvetica').fontSize(11);
      for (const title of titles) {
        keepTogether(18);
        const x = doc.page.margins.left;
        const y = doc.y;
        doc
          .lineWidth(0.8)
          .strokeColor('#888888')
          .rect(x + 4, y + 1, 9, 9)
          .stroke();
        doc.fillColor('#222222').text(title, x + 22, y);
        doc.x = x;
        doc.moveDown(0.25);
      }
      doc.moveDown(0.5);
    }
    doc.moveDown(0.5);
  }
  doc.end();
  return /** @type {Promise<Buffer>} */ (done);
}
