import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// The built server's folder, which holds the counter page's script bundled by the build (npm run build).
const HERE = path.dirname(fileURLToPath(import.meta.url));

let script: string | undefined;
let styles: string | undefined;

/** The counter page's script with its QR scanner, bundled by the build. */
export function counterScript(): string {
  script ??= readFileSync(path.join(HERE, 'counter-client.js'), 'utf8');
  return script;
}

export function counterStyles(): string {
  styles ??= readFileSync(path.join(HERE, 'counter.css'), 'utf8');
  return styles;
}
