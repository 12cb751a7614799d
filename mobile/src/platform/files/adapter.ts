import { documentTypes, type FilesPort, type PickedFile } from './types';

// Files picked or made in this page, by the object URL handed out for them.
const kept = new Map<string, Blob>();

/** Keeps a file made in the page (the consent PDF) so that `readAsBase64` can read it. */
export function keepBlob(blob: Blob): string {
  const uri = URL.createObjectURL(blob);
  kept.set(uri, blob);
  return uri;
}

function readBlobAsBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.onload = () => {
      const text = String(reader.result);
      resolve(text.slice(text.indexOf(',') + 1));
    };
    reader.readAsDataURL(blob);
  });
}

export const adapter: FilesPort = {
  pickDocument() {
    return new Promise<PickedFile[]>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = documentTypes.join(',');
      input.style.display = 'none';
      const done = (picked: PickedFile[]) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        done(
          Array.from(input.files ?? []).map((file) => ({
            uri: keepBlob(file),
            ...(file.name ? { name: file.name } : {}),
            ...(file.type ? { type: file.type } : {}),
            ...(file.size ? { size: file.size } : {}),
          })),
        );
      });
      input.addEventListener('cancel', () => done([]));
      document.body.appendChild(input);
      input.click();
    });
  },
  async readAsBase64(uri) {
    const blob = kept.get(uri);
    if (!blob) throw new Error('The file is no longer available');
    return readBlobAsBase64(blob);
  },
};
