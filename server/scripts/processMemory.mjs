// How the backend's processes hold memory: settings a process takes only when it starts, so start.mjs
// starts itself again with them (the same process: execve), and the processes it forks inherit them.
//
// - The C allocator's mmap threshold, fixed. glibc raises it to the size of each large block freed, so
//   after the first password hash every scrypt block (16 MiB) comes from the allocator's arena of the
//   thread that ran it and stays there: about 16 MiB per thread of the pool, never given back.
//   Fixed, a block that large is mapped for the hash and unmapped after it.
// - V8's young generation. It grows to 64 MiB a half on a large machine and, under load, all of it is
//   resident; a request's objects die young within far less.
// - V8's old generation, let grow to 1.5 times what was live at its last collection instead of up to 4
//   times: under load it held 2 to 3 times the live heap, 150 MB more than the 300 MB the backend may hold.

/** Blocks from this size up are mapped and given back when freed (glibc; other allocators ignore it). */
export const MMAP_THRESHOLD_BYTES = 4 * 1024 * 1024;
/** Each of the young generation's two halves, at most. */
export const SEMI_SPACE_MB = 16;
/** The old generation grows by this share of what is live before the next full collection. */
export const HEAP_GROWING_PERCENT = 50;

const MMAP_THRESHOLD_ENV = 'MALLOC_MMAP_THRESHOLD_';

/** The environment and Node options of a process that holds memory as the backend does; the caller's own win. */
export function memorySettings(env = process.env, execArgv = process.execArgv) {
  const given = [...execArgv, ...(env.NODE_OPTIONS ?? '').split(/\s+/)];
  const flags = [`--max-semi-space-size=${SEMI_SPACE_MB}`, `--heap-growing-percent=${HEAP_GROWING_PERCENT}`].filter(
    (flag) => !given.some((other) => other.split('=')[0] === flag.split('=')[0]),
  );
  return { env: { [MMAP_THRESHOLD_ENV]: String(MMAP_THRESHOLD_BYTES), ...env }, flags };
}

/**
 * Runs this process again with those settings, unless it has them (or this Node cannot replace its
 * program): the same process id, standard input and output, so whoever started it sees no difference.
 */
export function restartWithMemorySettings() {
  if (typeof process.execve !== 'function' || process.platform === 'win32') return;
  const { env, flags } = memorySettings();
  if (process.env[MMAP_THRESHOLD_ENV] !== undefined && flags.length === 0) return;
  process.execve(process.execPath, [process.execPath, ...flags, ...process.execArgv, ...process.argv.slice(1)], env);
}
