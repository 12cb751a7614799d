import type { KeyValuePort } from './types';

/** A store for secrets only: the device's Keychain or Keystore. */
export interface SecretStore {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** Per key, the fields of its stored JSON record that are secrets. */
export type SecretFields = Readonly<Record<string, readonly string[]>>;

type JsonRecord = Record<string, unknown>;

function parseRecord(text: string | null): JsonRecord | undefined {
  if (!text) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as JsonRecord) : undefined;
  } catch {
    return undefined;
  }
}

const secretName = (key: string, field: string) => `${key}.${field}`;

/**
 * A key-value store that keeps the secret fields of some records in a store of their own: callers
 * read and write whole records as before. Operations run one after the other, in the order they
 * are issued, across both stores.
 *
 * A record is written secret first and removed record first, so an interrupted write or removal
 * never leaves a secret in the plain store; a secret left without its record is removed at start.
 * At start, too, a secret still inside a plain record (written before secrets were kept apart) is
 * moved out.
 */
export function keepSecretsApart(plain: KeyValuePort, secrets: SecretStore, secretFields: SecretFields): KeyValuePort {
  const fieldsOf = (key: string): readonly string[] => secretFields[key] ?? [];

  async function writeRecord(key: string, record: JsonRecord): Promise<void> {
    const rest = { ...record };
    for (const field of fieldsOf(key)) {
      const value = record[field];
      if (typeof value === 'string') {
        await secrets.set(secretName(key, field), value);
        delete rest[field];
      } else {
        await secrets.remove(secretName(key, field));
      }
    }
    await plain.setItem(key, JSON.stringify(rest));
  }

  async function removeSecrets(key: string): Promise<void> {
    for (const field of fieldsOf(key)) await secrets.remove(secretName(key, field));
  }

  async function moveOut(key: string): Promise<void> {
    const record = parseRecord(await plain.getItem(key));
    if (!record) return removeSecrets(key);
    if (fieldsOf(key).some((field) => typeof record[field] === 'string')) await writeRecord(key, record);
  }

  let tail: Promise<unknown> = Promise.all(
    Object.keys(secretFields).map((key) =>
      moveOut(key).catch((error: unknown) =>
        console.warn('Moving a stored secret to the secure store failed', error instanceof Error ? error.message : ''),
      ),
    ),
  );
  function inOrder<T>(operation: () => Promise<T>): Promise<T> {
    const result = tail.then(operation);
    tail = result.catch(() => undefined);
    return result;
  }

  return {
    getItem: (key) =>
      inOrder(async () => {
        const text = await plain.getItem(key);
        const record = parseRecord(text);
        if (!record) return text;
        let merged = false;
        for (const field of fieldsOf(key)) {
          if (field in record) continue;
          // A secret that cannot be read counts as absent, as a missing key does.
          const value = await secrets.get(secretName(key, field)).catch((error: unknown) => {
            console.warn('Reading a secret failed', error instanceof Error ? error.message : '');
            return null;
          });
          if (value !== null) {
            record[field] = value;
            merged = true;
          }
        }
        return merged ? JSON.stringify(record) : text;
      }),
    setItem: (key, value) =>
      inOrder(async () => {
        const record = fieldsOf(key).length > 0 ? parseRecord(value) : undefined;
        if (record) return writeRecord(key, record);
        await plain.setItem(key, value);
        await removeSecrets(key);
      }),
    removeItem: (key) =>
      inOrder(async () => {
        await plain.removeItem(key);
        await removeSecrets(key);
      }),
    multiRemove: (keys) =>
      inOrder(async () => {
        await plain.multiRemove(keys);
        for (const key of keys) await removeSecrets(key);
      }),
  };
}
