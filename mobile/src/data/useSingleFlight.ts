import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Runs a mutation once at a time for a screen's control: `busy` turns on in the render the press causes
 * (the mutation's own pending state arrives a tick later), so a second press cannot start it twice.
 * A failure is the mutation's to report; `run` then yields undefined.
 */
export function useSingleFlight<TInput, TResult>(
  mutateAsync: (input: TInput) => Promise<TResult>,
): { run: (input: TInput) => Promise<TResult | undefined>; busy: boolean } {
  const [busy, setBusy] = useState(false);
  const flying = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    async (input: TInput): Promise<TResult | undefined> => {
      if (flying.current) return undefined;
      flying.current = true;
      setBusy(true);
      try {
        return await mutateAsync(input);
      } catch {
        return undefined;
      } finally {
        flying.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mutateAsync],
  );
  return { run, busy };
}
