import { Directory, File, Paths } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';

import type { HtmlToPdfPort } from './types';

export const adapter: HtmlToPdfPort = {
  async toPdfFile(html, fileName) {
    const printed = await printToFileAsync({ html });
    const folder = new Directory(Paths.document, 'Documents');
    if (!folder.exists) folder.create({ intermediates: true });
    const target = new File(folder, `${fileName}.pdf`);
    if (target.exists) target.delete();
    await new File(printed.uri).move(target);
    return target.uri;
  },
};
