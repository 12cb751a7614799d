// `npm start --workspace server`: bundles the server's TypeScript (and the contracts it imports) into
// dist/main.mjs with esbuild, then runs it. Node then loads one file instead of compiling each module
// at start: the server is ready sooner and holds less memory. Packages stay in node_modules.
// `node scripts/start.mjs src/bench/server.ts` does the same for another entry point (the benchmark's).
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildSync, stop as stopEsbuild } from 'esbuild';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { dependencies } = JSON.parse(readFileSync(path.join(serverRoot, 'package.json'), 'utf8'));
// Workspace packages are TypeScript sources: they go into the bundle.
const external = Object.keys(dependencies).filter((name) => !name.startsWith('@brimvale/'));
const entry = path.resolve(serverRoot, process.argv[2] ?? 'src/main.ts');
// Straight in dist/: the bundle finds the package's folders one level up, as the sources in src/ do.
const outfile = path.join(serverRoot, 'dist', `${path.basename(entry, path.extname(entry))}.mjs`);

const [bundle] = buildSync({
  entryPoints: [entry],
  outfile,
  write: false,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node24',
  external,
  logLevel: 'warning',
}).outputFiles;
// Its service process would otherwise stay for as long as the server runs.
await stopEsbuild();
// Written aside and moved into place: servers starting together never load a half-written file.
mkdirSync(path.dirname(outfile), { recursive: true });
const unfinished = `${outfile}.${process.pid}.tmp`;
writeFileSync(unfinished, bundle.contents);
renameSync(unfinished, outfile);
await import(pathToFileURL(outfile).href);
