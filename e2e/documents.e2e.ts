import { type APIRequestContext, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { type Account, asUser, onboardedAccount, openAs } from './api';
import { expect, test } from './fixtures';
import { e2eApiUrl } from './stackSettings';

// A one-pixel PNG; the image-analysis stand-in flags an image whose bytes carry a marker text.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const pdf = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

async function openDocuments(page: Page) {
  await page.getByRole('button', { name: 'Documents' }).click();
  await expect(page.getByText('UPLOAD DOCUMENTS', { exact: true })).toBeVisible();
}

/** Saves one file through the picker with the given categories, and closes the "Status" alert. */
async function upload(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
  tags: string[],
  start: () => Promise<void>,
) {
  const chooser = page.waitForEvent('filechooser');
  await start();
  await (await chooser).setFiles(file);
  const sheet = page.getByTestId('tag-sheet');
  await expect(sheet.getByText(file.name)).toBeVisible();
  for (const tag of tags) await sheet.getByText(tag, { exact: true }).click();
  await sheet.getByRole('button', { name: 'Save' }).click();
}

test('a new user accepts the terms, uploads, filters, downloads and deletes; flagged images are refused; others see nothing', async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  test.setTimeout(60_000);
  const owner = await onboardedAccount(request);
  await openAs(page, owner);
  await openDocuments(page);
  await expect(page.getByText(/warranties, and more\./)).toBeVisible();

  // The terms first, then the picker.
  await page.getByText('UPLOAD DOCUMENTS', { exact: true }).click();
  await page.getByText('Device', { exact: true }).click();
  const consent = page.getByTestId('consent-dialog');
  await expect(consent.getByText(/^I, Morgan Patel, consent to upload my personal documents/)).toBeVisible();
  await expect(consent.getByRole('button', { name: 'Continue' })).toBeDisabled();
  await consent.getByRole('checkbox', { name: 'By continuing you accept our Privacy Policy and Term of Use' }).click();
  await upload(page, { name: 'receipt.png', mimeType: 'image/png', buffer: png }, ['Bill', 'Warranty'], () =>
    consent.getByRole('button', { name: 'Continue' }).click(),
  );
  await expect(page.getByText('Successfully uploaded documents.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('document-receipt.png')).toBeVisible();

  // Accepted now: "Device" goes straight to the picker.
  await upload(page, { name: 'lease 2026.pdf', mimeType: 'application/pdf', buffer: pdf }, ['Legal'], async () => {
    await page.getByText('UPLOAD DOCUMENTS', { exact: true }).click();
    await page.getByText('Device', { exact: true }).click();
  });
  await expect(page.getByText('Successfully uploaded documents.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('document-lease 2026.pdf')).toBeVisible();
  await expect(
    page.getByTestId('document-lease 2026.pdf').getByText(/^Last updated on \d\d\/\d\d\/\d{4}, \d\d:\d\d [ap]m$/),
  ).toBeVisible();

  // Filter by a category.
  await page.getByTestId('filter-chips').getByText('Bill', { exact: true }).click();
  await expect(page.getByTestId('document-lease 2026.pdf')).toBeHidden();
  await expect(page.getByTestId('document-receipt.png')).toBeVisible();
  await page.getByTestId('filter-chips').getByText('Bill', { exact: true }).click();

  // The browser opens the document's address in a new tab, which downloads it: the bytes are the uploaded ones.
  const opened = page
    .context()
    .waitForEvent(
      'request',
      (r) => r.method() === 'GET' && r.url().includes('/storage/documents/') && r.url().includes('lease%202026.pdf'),
    );
  await page.getByRole('button', { name: 'Download lease 2026.pdf' }).click();
  const fetched = await request.get((await opened).url());
  expect(fetched.status()).toBe(200);
  expect(await fetched.body()).toEqual(pdf);

  // A flagged image is refused with its name.
  await upload(
    page,
    { name: 'beach.png', mimeType: 'image/png', buffer: Buffer.concat([png, Buffer.from('vision-flag:racy')]) },
    [],
    async () => {
      await page.getByText('UPLOAD DOCUMENTS', { exact: true }).click();
      await page.getByText('Device', { exact: true }).click();
    },
  );
  await expect(
    page.getByText(/Probably following documents have vulgar\(adult\/NSFW\) content[\s\S]*beach\.png/),
  ).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('document-beach.png')).toHaveCount(0);

  // Delete.
  await page.getByRole('button', { name: 'Delete receipt.png' }).click();
  await expect(page.getByText('Did you really want to delete the document?')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('document-receipt.png')).toHaveCount(0);
  await expect(page.getByTestId('document-lease 2026.pdf')).toBeVisible();

  // The consent record was made in the browser and stored beside the documents.
  const ownerQuery = (
    (await (await asUser(request, owner).get('/secrets/storageConnectionString')).json()) as { secret: string }
  ).secret;
  // Made in the background: it may land a moment after the first upload.
  await expect
    .poll(async () => {
      const listing = await request.get(
        `${e2eApiUrl}/storage/consent?restype=container&comp=list&prefix=${owner.user.id}/&${ownerQuery}`,
      );
      return (await listing.text()).includes(`<Name>${owner.user.id}/Morgan Patel_consent</Name>`);
    })
    .toBe(true);
  // A real PDF, made in the page, that names the user.
  const record = await request.get(
    `${e2eApiUrl}/storage/consent/${owner.user.id}/Morgan%20Patel_consent?${ownerQuery}`,
  );
  expect(record.status()).toBe(200);
  const recordText = (await record.body()).toString('latin1');
  expect(recordText.startsWith('%PDF-')).toBe(true);
  expect(recordText).toContain('User Signature: Electronically Accepted by Morgan Patel');

  // Another user sees none of it, in the app or by asking storage directly.
  const other = await onboardedAccount(request);
  const otherContext = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const otherPage = await otherContext.newPage();
  await openAs(otherPage, other);
  await openDocuments(otherPage);
  await expect(otherPage.getByText(/warranties, and more\./)).toBeVisible();
  await expect(otherPage.getByTestId(/^document-/)).toHaveCount(0);
  const otherQuery = (
    (await (await asUser(request, other).get('/secrets/storageConnectionString')).json()) as { secret: string }
  ).secret;
  const peek = await request.get(
    `${e2eApiUrl}/storage/documents?restype=container&comp=list&prefix=${owner.user.id}/&include=metadata&${otherQuery}`,
  );
  expect(peek.status()).toBe(403);
  const grab = await request.get(`${e2eApiUrl}/storage/documents/${owner.user.id}/lease%202026.pdf?${otherQuery}`);
  expect(grab.status()).toBe(403);
  await otherContext.close();
});

/** The user's storage capability, as the app fetches it. */
async function storageQuery(request: APIRequestContext, account: Account): Promise<string> {
  return ((await (await asUser(request, account).get('/secrets/storageConnectionString')).json()) as { secret: string })
    .secret;
}

test('the screen, its sheets, dialogs and size warning pass the accessibility scan; the PDF library loads only for the consent PDF', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const pdfLibrary: string[] = [];
  page.on('request', (r) => {
    if (/\/jspdf[^/]*\.js/.test(r.url())) pdfLibrary.push(r.url());
  });
  await openAs(page, await onboardedAccount(request));
  await openDocuments(page);
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Guidelines' }).click();
  await expect(page.getByTestId('guidelines-dialog').getByText('PDF, PNG, and JPEG')).toBeVisible();
  await expectAccessible(page);
  await page.getByTestId('guidelines-dialog').getByRole('button', { name: 'Ok' }).click();

  await page.getByText('UPLOAD DOCUMENTS', { exact: true }).click();
  await expect(page.getByTestId('upload-modal').getByText('Device', { exact: true })).toBeVisible();
  await expectAccessible(page);
  await page.getByText('Device', { exact: true }).click();
  const consent = page.getByTestId('consent-dialog');
  await expect(consent.getByText('7. Electronic Consent', { exact: false })).toBeVisible();
  await expectAccessible(page);
  expect(pdfLibrary).toEqual([]);

  await consent.getByRole('checkbox', { name: 'By continuing you accept our Privacy Policy and Term of Use' }).click();
  const chooser = page.waitForEvent('filechooser');
  await consent.getByRole('button', { name: 'Continue' }).click();
  await (await chooser).setFiles({ name: 'insurance policy.pdf', mimeType: 'application/pdf', buffer: pdf });
  const sheet = page.getByTestId('tag-sheet');
  await expect(sheet.getByText('insurance policy.pdf')).toBeVisible();
  await expect.poll(() => pdfLibrary.length).toBe(1);
  await sheet.getByText('Insurance', { exact: true }).click();
  await expectAccessible(page);
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Successfully uploaded documents.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('document-insurance policy.pdf')).toBeVisible();
  await expectAccessible(page);

  // A file of exactly 4 MiB is refused by the warning alone: no tag sheet, nothing sent.
  const big = page.waitForEvent('filechooser');
  await page.getByText('UPLOAD DOCUMENTS', { exact: true }).click();
  await page.getByText('Device', { exact: true }).click();
  await (await big).setFiles({ name: 'scan.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(4 * 1024 * 1024) });
  await expect(page.getByText('*Files with size > 4 MB are ignored')).toBeVisible();
  await expect(page.getByTestId('tag-sheet')).toHaveCount(0);
  await expectAccessible(page);
});

test('deleting the account in Settings deletes its documents before the account', async ({ page, request }) => {
  const account = await onboardedAccount(request);
  const query = await storageQuery(request, account);
  for (const name of ['bill.pdf', 'deed 2026.pdf']) {
    const put = await request.put(
      `${e2eApiUrl}/storage/documents/${account.user.id}/${encodeURIComponent(name)}?${query}`,
      {
        headers: {
          'x-ms-blob-type': 'BlockBlob',
          'x-ms-version': '2022-11-02',
          'Content-Type': 'application/octet-stream',
        },
        data: pdf,
      },
    );
    expect(put.status()).toBe(201);
  }
  const order: string[] = [];
  page.on('response', (r) => {
    const url = new URL(r.url());
    if (r.request().method() === 'DELETE') order.push(`${r.status()} ${decodeURIComponent(url.pathname)}`);
  });

  await openAs(page, account);
  await page.getByTestId('tab-Settings').click();
  await page.getByText('Account and Security', { exact: true }).click();
  await page.getByText('Delete My Account', { exact: true }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('screen-Welcome')).toBeVisible();

  const documents = order.slice(0, 2).sort();
  expect(documents).toEqual([
    `202 /storage/documents/${account.user.id}/bill.pdf`,
    `202 /storage/documents/${account.user.id}/deed 2026.pdf`,
  ]);
  expect(order[2]).toBe(`200 /users/delete/${account.user.id}`);
});
