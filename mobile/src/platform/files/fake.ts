import type { FilesPort, PickedFile } from './types';

let nextPick: PickedFile[] | Error = [];
const contents = new Map<string, string>();
let picks = 0;

export const adapter: FilesPort = {
  async pickDocument() {
    picks += 1;
    if (nextPick instanceof Error) throw nextPick;
    return nextPick;
  },
  async readAsBase64(uri) {
    const content = contents.get(uri);
    if (content === undefined) throw new Error(`No file at ${uri}`);
    return content;
  },
};

export const fakeFiles = {
  /** What the next picks answer: the files, an empty list (cancelled) or a failure. */
  willPick(files: PickedFile[] | Error): void {
    nextPick = files;
  },
  /** Puts a file's content (Base64) where `readAsBase64` finds it. */
  setContent(uri: string, base64: string): void {
    contents.set(uri, base64);
  },
  get picks(): number {
    return picks;
  },
  reset(): void {
    nextPick = [];
    contents.clear();
    picks = 0;
  },
};
