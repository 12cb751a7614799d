import { fakeFiles } from '@/platform/files/fake';

import type { HtmlToPdfPort } from './types';

const made: { html: string; fileName: string }[] = [];
let failure: Error | undefined;

/** The fake's PDF bytes, as Base64. */
export const fakePdfBase64 = btoa('%PDF-1.4 consent');

export const adapter: HtmlToPdfPort = {
  async toPdfFile(html, fileName) {
    if (failure) throw failure;
    made.push({ html, fileName });
    const uri = `file:///Documents/${fileName}.pdf`;
    fakeFiles.setContent(uri, fakePdfBase64);
    return uri;
  },
};

export const fakeHtmlToPdf = {
  made,
  failWith(error: Error | undefined): void {
    failure = error;
  },
  reset(): void {
    made.length = 0;
    failure = undefined;
  },
};
