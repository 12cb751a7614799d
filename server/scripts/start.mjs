// `npm start --workspace server`: bundles the server's TypeScript (and the contracts it imports) into
// dist/main.mjs with esbuild, then runs it. Node then loads one file instead of compiling each module
// at start: the server is ready sooner and holds less memory. Packages stay in node_modules. What the
// entry imports only when it needs it (`await import(…)`) goes into a chunk of its own, loaded then:
// the process that only watches the server processes never loads the server.
// `node scripts/start.mjs src/bench/server.ts` does the same for another entry point (the benchmark's).
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { restartWithMemorySettings } from './processMemory.mjs';

restartWithMemorySettings();

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { dependencies } = JSON.parse(readFileSync(path.join(serverRoot, 'package.json'), 'utf8'));
// Workspace packages are TypeScript sources: they go into the bundle.
const external = Object.keys(dependencies).filter((name) => !name.startsWith('@brimvale/'));
const entry = path.resolve(serverRoot, process.argv[2] ?? 'src/main.ts');
// Straight in dist/: the bundle finds the package's folders one level up, as the sources in src/ do.
const outdir = path.join(serverRoot, 'dist');
const CHUNK = 'chunk-';
// Chunks of other builds are left this long for a server that is starting from them.
const STALE_CHUNK_MS = 10 * 60 * 1000;

// The asynchronous API runs esbuild's service process from this thread, which reaps it when it is
// stopped. (The synchronous one runs it from a worker thread whose end left it a zombie.)
const { build, stop: stopEsbuild } = await import('esbuild');
let outputFiles;
try {
  ({ outputFiles } = await build({
    entryPoints: [entry],
    outdir,
    entryNames: '[name]',
    chunkNames: `${CHUNK}[hash]`,
    outExtension: { '.js': '.mjs' },
    write: false,
    bundle: true,
    splitting: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    external,
    logLevel: 'warning',
  }));
} finally {
  await stopEsbuild();
}

// Each file written aside and moved into place, the entry last: servers starting together never load a
// half-written file. Chunks are named by their content, so another build writes the same file.
mkdirSync(outdir, { recursive: true });
const entryFile = outputFiles.find((file) => !path.basename(file.path).startsWith(CHUNK));
for (const file of [...outputFiles.filter((other) => other !== entryFile), entryFile]) {
  const unfinished = `${file.path}.${process.pid}.tmp`;
  writeFileSync(unfinished, file.contents);
  renameSync(unfinished, file.path);
}
const current = new Set(outputFiles.map((file) => path.basename(file.path)));
for (const name of readdirSync(outdir)) {
  const file = path.join(outdir, name);
  if (!name.startsWith(CHUNK) || current.has(name)) continue;
  try {
    if (Date.now() - statSync(file).mtimeMs > STALE_CHUNK_MS) rmSync(file, { force: true });
  } catch {
    // Removed by another start.
  }
}
await import(pathToFileURL(entryFile.path).href);
