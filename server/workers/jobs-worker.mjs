// The CPU-heavy jobs of a request, run on worker threads so the event loop and libuv's file threads stay free.
// Plain JavaScript: the same file runs from the sources and from the built server.
import { scryptSync } from 'node:crypto';
import { parentPort } from 'node:worker_threads';
import QRCode from 'qrcode';

const jobs = {
  /** @param {{ password: string, salt: Uint8Array, keyLength: number, options: import('node:crypto').ScryptOptions }} job */
  scrypt: (job) => scryptSync(job.password, job.salt, job.keyLength, job.options),
  /** @param {{ text: string, scale: number }} job */
  qrPng: (job) =>
    QRCode.toBuffer(job.text, {
      type: 'png',
      errorCorrectionLevel: 'M',
      margin: 4,
      scale: job.scale,
      color: { dark: '#000000', light: '#ffffff' },
    }),
};

parentPort?.on('message', async ({ id, kind, job }) => {
  try {
    const result = await jobs[kind](job);
    parentPort?.postMessage({ id, result });
  } catch (error) {
    parentPort?.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
