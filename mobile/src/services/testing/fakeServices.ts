// The services' fakes for screen tests: each operation of a service instance is
// a jest.fn that answers like an empty backend until a test says otherwise.
// jest.setup.ts swaps them in for the real instances and resets them after each test.

type AsyncOperations<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? jest.Mock<R, A> : never;
};

export type FakeService<T> = AsyncOperations<T> & { reset(): void };

type Defaults<T> = { [K in keyof T]?: T[K] };

/**
 * A fake with one jest.fn per operation of `real`, each resolving to `undefined`
 * unless `defaults` gives the empty backend's answer.
 */
export function fakeOf<T extends object>(real: T, defaults: Defaults<T> = {}): FakeService<T> {
  const names = Object.keys(real).filter((name) => typeof (real as Record<string, unknown>)[name] === 'function');
  const given = defaults as Record<string, ((...args: unknown[]) => unknown) | undefined>;
  const fake: Record<string, unknown> = {};
  for (const name of names) fake[name] = jest.fn();
  // Reset keeps each function (tests hold them) but forgets calls and overrides.
  const reset = () => {
    for (const name of names) {
      const operation = fake[name] as jest.Mock;
      operation.mockReset();
      operation.mockImplementation(given[name] ?? (async () => undefined));
    }
  };
  reset();
  fake.reset = reset;
  return fake as FakeService<T>;
}
