/** What a plain GET of a public file yields. */
export interface PlainResponse {
  status: number;
  text(): Promise<string>;
}

export type PlainGet = (url: string) => Promise<PlainResponse>;

/** One plain GET of a published file: no backend token, no retries. */
export const plainGet: PlainGet = (url) => fetch(url);

/** What a plain GET of a binary public file yields. */
export interface PlainBytesResponse {
  status: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type PlainGetBytes = (url: string) => Promise<PlainBytesResponse>;

/** The same GET, for a file read as bytes. */
export const plainGetBytes: PlainGetBytes = (url) => fetch(url);
