import type { KeyValuePort } from './index';
import { keepSecretsApart, type SecretStore } from './secretsApart';

const user = { id: 'u1', email: 'jane@example.ca', fullName: 'Jane Roe', jwtToken: 'token-1', onboarding: true };
const { jwtToken: _token, ...userWithoutToken } = user;

/** An in-memory store that answers each call after `delayMs`, so that calls overlap as on a device. */
function memoryStores(delayMs = { plain: 0, secrets: 0 }) {
  const plainItems = new Map<string, string>();
  const secretItems = new Map<string, string>();
  const later = <T>(ms: number, work: () => T) =>
    new Promise<T>((resolve, reject) =>
      setTimeout(() => {
        try {
          resolve(work());
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      }, ms),
    );
  const plain: KeyValuePort = {
    getItem: (key) => later(delayMs.plain, () => plainItems.get(key) ?? null),
    setItem: (key, value) => later(delayMs.plain, () => void plainItems.set(key, value)),
    removeItem: (key) => later(delayMs.plain, () => void plainItems.delete(key)),
    multiRemove: (keys) => later(delayMs.plain, () => keys.forEach((key) => plainItems.delete(key))),
  };
  const secrets: SecretStore & { failing: boolean } = {
    failing: false,
    get: (name) => later(delayMs.secrets, () => secretItems.get(name) ?? null),
    set: (name, value) =>
      later(delayMs.secrets, () => {
        if (secrets.failing) throw new Error('Keystore unavailable');
        secretItems.set(name, value);
      }),
    remove: (name) => later(delayMs.secrets, () => void secretItems.delete(name)),
  };
  return { plain, secrets, plainItems, secretItems };
}

const apart = (stores: ReturnType<typeof memoryStores>) =>
  keepSecretsApart(stores.plain, stores.secrets, { user: ['jwtToken'] });

const storedRecord = (stores: ReturnType<typeof memoryStores>) => JSON.parse(stores.plainItems.get('user') ?? 'null');

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('the token apart from the record', () => {
  it('keeps the token in the secret store only, and reads the whole record back', async () => {
    const stores = memoryStores();
    const store = apart(stores);
    await store.setItem('user', JSON.stringify(user));
    expect(storedRecord(stores)).toEqual(userWithoutToken);
    expect([...stores.secretItems]).toEqual([['user.jwtToken', 'token-1']]);
    expect(JSON.parse((await store.getItem('user')) ?? 'null')).toEqual(user);
  });

  it.each([
    ['a key with no secrets', 'onboarding', 'true'],
    ['a record without a token', 'user', JSON.stringify(userWithoutToken)],
    ['a text that is not a record', 'user', 'not json'],
  ])('stores %s as it is', async (_case, key, value) => {
    const stores = memoryStores();
    const store = apart(stores);
    await store.setItem(key, value);
    expect(stores.plainItems.get(key)).toBe(value);
    expect(stores.secretItems.size).toBe(0);
    expect(await store.getItem(key)).toBe(value);
  });

  it('forgets the old token when a record without one replaces it', async () => {
    const stores = memoryStores();
    const store = apart(stores);
    await store.setItem('user', JSON.stringify(user));
    await store.setItem('user', JSON.stringify(userWithoutToken));
    expect(stores.secretItems.size).toBe(0);
    expect(await store.getItem('user')).toBe(JSON.stringify(userWithoutToken));
  });

  it.each([
    ['removeItem', (store: KeyValuePort) => store.removeItem('user')],
    [
      'the sign-out removal',
      (store: KeyValuePort) => store.multiRemove(['onboarding', 'user', 'oldRemindersSetUpDone']),
    ],
  ])('%s removes the token with the record', async (_case, remove) => {
    const stores = memoryStores();
    const store = apart(stores);
    await store.setItem('user', JSON.stringify(user));
    await store.setItem('onboarding', 'true');
    await remove(store);
    expect(stores.plainItems.has('user')).toBe(false);
    expect(stores.secretItems.size).toBe(0);
    expect(await store.getItem('user')).toBeNull();
  });

  it('stores nothing of a record whose token the secret store refuses, and never the token in the clear', async () => {
    const stores = memoryStores();
    const store = apart(stores);
    stores.secrets.failing = true;
    await expect(store.setItem('user', JSON.stringify(user))).rejects.toThrow('Keystore unavailable');
    expect(stores.plainItems.size).toBe(0);
    // Later operations still run.
    await store.setItem('onboarding', 'false');
    expect(await store.getItem('onboarding')).toBe('false');
  });

  it('reads a record whose token cannot be read as one without a token', async () => {
    const stores = memoryStores();
    const store = apart(stores);
    await store.setItem('user', JSON.stringify(user));
    stores.secrets.get = () => Promise.reject(new Error('Could not decrypt'));
    expect(JSON.parse((await store.getItem('user')) ?? 'null')).toEqual(userWithoutToken);
  });
});

describe('at start', () => {
  it('moves a token stored in the clear by an earlier version into the secret store', async () => {
    const stores = memoryStores();
    stores.plainItems.set('user', JSON.stringify(user));
    stores.plainItems.set('onboarding', 'true');
    const store = apart(stores);
    expect(JSON.parse((await store.getItem('user')) ?? 'null')).toEqual(user);
    expect(storedRecord(stores)).toEqual(userWithoutToken);
    expect(stores.secretItems.get('user.jwtToken')).toBe('token-1');
    expect(stores.plainItems.get('onboarding')).toBe('true');
  });

  it('leaves the token in the record when the secret store refuses it, so that the user stays signed in', async () => {
    const stores = memoryStores();
    stores.plainItems.set('user', JSON.stringify(user));
    stores.secrets.failing = true;
    const store = apart(stores);
    expect(JSON.parse((await store.getItem('user')) ?? 'null')).toEqual(user);
    expect(storedRecord(stores)).toEqual(user);
  });

  it('removes a token left without its record (an interrupted sign-out, or a Keychain kept past a reinstall)', async () => {
    const stores = memoryStores();
    stores.secretItems.set('user.jwtToken', 'stale');
    const store = apart(stores);
    expect(await store.getItem('user')).toBeNull();
    expect(stores.secretItems.size).toBe(0);
  });
});

it('applies operations in the order they are issued, though the two stores answer at different speeds', async () => {
  const stores = memoryStores({ plain: 1, secrets: 5 });
  const store = apart(stores);
  const other = { ...user, id: 'u2', jwtToken: 'token-2' };
  // As the session issues them: sign-in, sign-out and another sign-in without waiting, then a read.
  const writes = [
    store.setItem('user', JSON.stringify(user)),
    store.setItem('onboarding', 'true'),
    store.multiRemove(['onboarding', 'user', 'oldRemindersSetUpDone']),
    store.setItem('user', JSON.stringify(other)),
  ];
  const read = store.getItem('user');
  await Promise.all(writes);
  expect(JSON.parse((await read) ?? 'null')).toEqual(other);
  expect(stores.plainItems.has('onboarding')).toBe(false);
  expect([...stores.secretItems]).toEqual([['user.jwtToken', 'token-2']]);
});
