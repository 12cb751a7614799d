/** One console line for a failure the user is told of elsewhere, or that needs no telling: its message, not its stack. */
export function logFailure(what: string, failure: unknown): void {
  console.warn(what, failure instanceof Error ? failure.message : failure);
}
