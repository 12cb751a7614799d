/** What a plain GET of a public file yields. */
export interface PlainResponse {
  status: number;
  text(): Promise<string>;
}

export type PlainGet = (url: string) => Promise<PlainResponse>;

/** One plain GET of a published file: no backend token, no retries. */
export const plainGet: PlainGet = (url) => fetch(url);
