import type * as PickersModule from './pickers';

type Pickers = typeof PickersModule;

let loaded: Pickers | undefined;

/**
 * Loads the date and time pickers. The screens that draw one load it together with their own code (see
 * onDemand), so the two screens that use them share one file instead of putting the library into the
 * start files, which Metro does with a module two on-demand files both import.
 */
export async function loadPickers(): Promise<Pickers> {
  loaded ??= await import('./pickers');
  return loaded;
}

/** The pickers, once loadPickers has finished; drawing a picker before that is a fault of the caller. */
export function pickers(): Pickers {
  if (loaded === undefined) throw new Error('The date and time pickers are drawn before loadPickers() finished');
  return loaded;
}
