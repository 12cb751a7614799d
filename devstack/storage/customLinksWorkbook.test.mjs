/*
 * Builds the workbook once, reads its bytes back and compares the result with the source table and
 * with a few rows written out by hand. The tests share the parsed `book`, which is filled by the
 * `before` hook, so `sheet` can be called only inside a test body, not while the tests are being
 * registered.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { cities } from '../places/fixtures.mjs';
import { customLinksWorkbook, linkSheets } from './customLinksWorkbook.mjs';
import { findProvider, readWorkbook } from './testing/readWorkbook.mjs';

/** @type {Awaited<ReturnType<typeof readWorkbook>>} */
let book;
before(async () => {
  book = await readWorkbook(await customLinksWorkbook());
});

/** @param {string} name */
function sheet(name) {
  // The name must match in case too: "water" and "Water" are separate entries.
  const rows = book.sheets.get(name);
  assert.ok(rows, `sheet ${name}`);
  return rows;
}

describe('Custom_links.xlsx', () => {
  it('holds the seven sheets under their exact names, "water" and "Water" both', () => {
    // Order counts here as well as spelling, and the temporary name the second water sheet is
    // built under would fail this if it were left in the file.
    assert.deepEqual(book.names, ['Hydro', 'Gas', 'water', 'Water', 'License', 'HealthCard', 'Garbage_Collection']);
  });

  it('writes every source row as B place, C name, D a hyperlink to the source link, E phone', () => {
    for (const source of linkSheets()) {
      const rows = sheet(source.name).slice(1); // a heading row comes first
      assert.equal(rows.length, source.rows.length, source.name);
      for (const [i, expected] of source.rows.entries()) {
        const row = rows[i];
        assert.equal(row?.B?.text, expected.place);
        assert.equal(row?.C?.text, expected.name);
        assert.equal(row?.D?.link, expected.link);
        assert.match(row?.D?.link ?? '', /^https:\/\/[^/]+\//);
        // An empty phone is written as a null cell, which reads back as no text rather than as an
        // empty string.
        assert.equal(row?.E?.text, expected.phone === '' ? undefined : expected.phone);
      }
    }
  });

  for (const [sheetName, place, name, link, contact] of /** @type {const} */ ([
    ['Hydro', 'toronto', 'Toronto Hydro', 'https://www.torontohydro.com/', '416-542-8000'],
    ['Gas', 'CALGARY', 'ATCO Gas', 'https://www.atco.com/', undefined],
    ['water', 'Halifax', 'Halifax Water', 'https://www.halifaxwater.ca/', '902-420-9287'],
    ['Water', 'Edmonton', 'EPCOR Water', 'https://www.epcor.com/', '780-412-4500'],
    [
      'License',
      'QC',
      "Société de l'assurance automobile du Québec (SAAQ)",
      'https://saaq.gouv.qc.ca/',
      '1-800-361-7620',
    ],
    ['HealthCard', 'bc', 'Health Insurance BC (MSP)', 'https://www2.gov.bc.ca/', '1-800-663-7100'],
    ['Garbage_Collection', 'Montréal', 'Ville de Montréal Collections', 'https://montreal.ca/', '311'],
  ])) {
    it(`gives ${sheetName} / ${place} the way the app looks it up`, () => {
      // The places vary in case on purpose: "toronto" has to find the row stored as "Toronto", and
      // "bc" the one stored as "BC". ATCO Gas has an empty phone in the source, hence its
      // undefined contact.
      assert.deepEqual(findProvider(sheet(sheetName), place), { name, link, contact });
    });
  }

  it('names a provider for every city the places stand-in has businesses in', () => {
    for (const city of cities.filter((c) => c.coverage === 'many')) {
      // License and HealthCard are left out because their rows are keyed by province code, not by
      // city.
      for (const name of ['Hydro', 'Gas', 'water', 'Water', 'Garbage_Collection']) {
        assert.ok(findProvider(sheet(name), city.name), `${name} has ${city.name}`);
      }
    }
  });

  it('names licence and health card offices for every province and territory', () => {
    const codes = ['AB', 'BC', 'MB', 'NB', 'NL', 'NS', 'NT', 'NU', 'ON', 'PE', 'QC', 'SK', 'YT'];
    for (const name of ['License', 'HealthCard']) {
      const places = sheet(name)
        .slice(1)
        .map((r) => r.B?.text)
        .sort();
      // Both lists are in alphabetical order, so the source may list provinces in any order, but a
      // missing, extra or repeated code fails.
      assert.deepEqual(places, codes, name);
    }
  });
});
