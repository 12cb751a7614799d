import { keepBlob } from '@/platform/files/adapter';

import type { HtmlToPdfPort } from './types';

const MARGIN = 56;
const LINE = { h1: 22, p: 16 } as const;

/**
 * Lays the page's headings and paragraphs out as text. The PDF library is loaded only here, when a consent PDF is
 * made, so it stays out of the app's start bundle.
 */
export const adapter: HtmlToPdfPort = {
  async toPdfFile(html) {
    const { jsPDF } = await import('jspdf');
    const pdf = new jsPDF({ unit: 'pt', format: 'a4' });
    const width = pdf.internal.pageSize.getWidth() - 2 * MARGIN;
    const bottom = pdf.internal.pageSize.getHeight() - MARGIN;
    let y = MARGIN;
    const page = new DOMParser().parseFromString(html, 'text/html');
    for (const element of Array.from(page.body.querySelectorAll('h1, p'))) {
      const heading = element.tagName === 'H1';
      pdf.setFont('helvetica', heading ? 'bold' : 'normal');
      pdf.setFontSize(heading ? 16 : 11);
      const lineHeight = heading ? LINE.h1 : LINE.p;
      if (heading) y += 8;
      const lines = pdf.splitTextToSize(element.textContent?.trim() ?? '', width) as string[];
      for (const line of lines) {
        if (y + lineHeight > bottom) {
          pdf.addPage();
          y = MARGIN;
        }
        pdf.text(line, MARGIN, y + lineHeight * 0.75);
        y += lineHeight;
      }
      y += 6;
    }
    return keepBlob(pdf.output('blob'));
  },
};
