import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const HERE = path.dirname(fileURLToPath(import.meta.url));

let script: Promise<string> | undefined;
let styles: string | undefined;

/** The counter page's script, bundled once per process with its QR scanner from node_modules. */
export function counterScript(): Promise<string> {
  script ??= build({
    entryPoints: [path.join(HERE, 'client/counter-client.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    logLevel: 'silent',
  }).then((result) => result.outputFiles[0]?.text ?? '');
  return script;
}

export function counterStyles(): string {
  styles ??= readFileSync(path.join(HERE, 'counter.css'), 'utf8');
  return styles;
}
