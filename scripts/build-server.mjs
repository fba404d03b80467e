// Compiles the server ahead of time into dist-server/: main.js and the operator's commands seed.js and
// counter.js (packages stay in node_modules), the worker threads' script, and the counter page's script and
// styles, so nothing is compiled while it runs.
import { copyFileSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'dist-server');

rmSync(OUT, { recursive: true, force: true });
mkdirSync(OUT, { recursive: true });
const common = { bundle: true, logLevel: 'warning', legalComments: 'none', sourcemap: 'linked' };
await build({
  ...common,
  entryPoints: {
    main: path.join(ROOT, 'server/main.ts'),
    seed: path.join(ROOT, 'server/commands/seed.ts'),
    counter: path.join(ROOT, 'server/commands/counter.ts'),
  },
  outdir: OUT,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
});
await build({
  ...common,
  entryPoints: [path.join(ROOT, 'server/counter/client/counter-client.ts')],
  outfile: path.join(OUT, 'counter-client.js'),
  format: 'iife',
  target: 'es2020',
  minify: true,
  sourcemap: false,
});
copyFileSync(path.join(ROOT, 'server/workers/jobs-worker.mjs'), path.join(OUT, 'jobs-worker.mjs'));
copyFileSync(path.join(ROOT, 'server/counter/counter.css'), path.join(OUT, 'counter.css'));
