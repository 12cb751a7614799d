/** One file the user picked. */
export interface PickedFile {
  /** The picker's file name, when it reports one. */
  name?: string;
  /** The picker's MIME type, when it reports one. */
  type?: string;
  /** Where the file can be read (`readAsBase64`). */
  uri: string;
  /** In bytes, when the picker reports it. */
  size?: number;
}

/** What the picker offers: PNG, JPEG and PDF, as MIME types and as uniform type identifiers. */
export const documentTypes = ['image/png', 'image/jpeg', 'application/pdf'] as const;
export const documentTypeIdentifiers = ['public.jpeg', 'public.png', 'com.adobe.pdf'] as const;

export interface FilesPort {
  /** The system picker for one file of the document types; an empty list when the user cancels. */
  pickDocument(): Promise<PickedFile[]>;
  /** A picked or made file's content as Base64. */
  readAsBase64(uri: string): Promise<string>;
}
