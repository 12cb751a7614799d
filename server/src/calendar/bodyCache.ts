/** A built feed body, with the ETag of the data it was built from. */
export interface CachedBody {
  etag: string;
  body: string;
}

/**
 * The feed bodies one process built, by feed, the least recently used dropped first so that at most
 * `maxEntries` bodies of `maxChars` characters in all are kept. An entry is only ever served for the ETag it
 * was built for, which the request reads from the database: a body of data that changed is never served.
 */
export class BodyCache {
  readonly #entries = new Map<string, CachedBody>();
  #chars = 0;

  constructor(
    readonly maxEntries: number,
    readonly maxChars: number,
  ) {}

  get size(): number {
    return this.#entries.size;
  }

  get chars(): number {
    return this.#chars;
  }

  /** The body of the feed built for `etag`, or undefined. */
  get(key: string, etag: string): string | undefined {
    const entry = this.#entries.get(key);
    if (!entry || entry.etag !== etag) return undefined;
    // Map keeps insertion order: moved to the end, it is dropped last.
    this.#entries.delete(key);
    this.#entries.set(key, entry);
    return entry.body;
  }

  set(key: string, entry: CachedBody): void {
    this.delete(key);
    // A body larger than a tenth of the room would push out many others: it is built again each time instead.
    if (entry.body.length > this.maxChars / 10) return;
    this.#entries.set(key, entry);
    this.#chars += entry.body.length;
    for (const [oldest, old] of this.#entries) {
      if (this.#entries.size <= this.maxEntries && this.#chars <= this.maxChars) break;
      this.#entries.delete(oldest);
      this.#chars -= old.body.length;
    }
  }

  delete(key: string): void {
    const entry = this.#entries.get(key);
    if (!entry) return;
    this.#entries.delete(key);
    this.#chars -= entry.body.length;
  }
}
