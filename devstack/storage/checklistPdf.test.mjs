/*
 * Builds real PDFs in memory and inspects their raw bytes. Pages are counted by matching page
 * dictionaries in the latin1 text, where the word boundary keeps the parent `/Pages` node out of
 * the count.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { checklistPdf } from './checklistPdf.mjs';
import { checklistTasks } from './seed/checklistTasks.mjs';

/** @param {Buffer} pdf */
const pageCount = (pdf) => (pdf.toString('latin1').match(/\/Type \/Page\b/g) ?? []).length;

describe('checklistPdf', () => {
  it('prints the seed tasks, accented titles included', async () => {
    const pdf = await checklistPdf([
      ...checklistTasks,
      { section: 'After Move', tile: 'Change Address', title: 'Société de transport' },
    ]);
    assert.equal(pdf.subarray(0, 5).toString('latin1'), '%PDF-');
    // Eight bytes hold the five-character marker plus up to three trailing whitespace bytes.
    assert.match(pdf.subarray(-8).toString('latin1'), /%%EOF\s*$/);
  });

  it('runs onto further pages as the list grows', async () => {
    const few = await checklistPdf(checklistTasks.slice(0, 3));
    // 3 and 7 share no factor, so the 150 tasks spread over 21 section and tile pairs, seven or
    // eight titles each.
    const many = await checklistPdf(
      Array.from({ length: 150 }, (_, i) => ({
        section: `Section ${i % 3}`,
        tile: `Tile ${i % 7}`,
        title: `Task ${i}`,
      })),
    );
    assert.equal(pageCount(few), 1);
    assert.ok(pageCount(many) >= 3, `${pageCount(many)} pages`);
  });
});
