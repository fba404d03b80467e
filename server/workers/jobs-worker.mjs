// The CPU-heavy jobs of a request, run on worker threads so the event loop and libuv's file threads stay free.
// Plain JavaScript: the same file runs from the sources and from the built server.
import { Buffer } from 'node:buffer';
import { scryptSync } from 'node:crypto';
import { parentPort } from 'node:worker_threads';
import { crc32, deflateSync } from 'node:zlib';
import QRCode from 'qrcode';

/** A PNG chunk: length, type, data, and the CRC of type and data. */
function chunk(type, data) {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const framed = Buffer.alloc(typed.length + 8);
  framed.writeUInt32BE(data.length, 0);
  typed.copy(framed, 4);
  framed.writeUInt32BE(crc32(typed), typed.length + 4);
  return framed;
}

/**
/** The quiet zone around a QR code, in modules, that scanners need. */
const MARGIN = 4;

/**
 * The code as a one-bit greyscale PNG, `scale` pixels a module. A few kilobytes to compress, where the
 * library's own RGBA image is some 350 KB: a twentieth of the time.
 * @param {{ text: string, scale: number }} job
 */
function qrPng({ text, scale }) {
  const margin = MARGIN;
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = (modules.size + 2 * margin) * scale;
  const rowBytes = 1 + Math.ceil(side / 8);
  // White is 1 in one-bit greyscale: start white, clear the dark modules' bits.
  const pixels = Buffer.alloc(rowBytes * side, 0xff);
  for (let y = 0; y < side; y++) pixels[y * rowBytes] = 0;
  for (let row = 0; row < modules.size; row++)
    for (let column = 0; column < modules.size; column++) {
      if (!modules.get(row, column)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const start = ((row + margin) * scale + dy) * rowBytes + 1;
        for (let dx = 0; dx < scale; dx++) {
          const x = (column + margin) * scale + dx;
          pixels[start + (x >> 3)] &= ~(0x80 >> (x & 7));
        }
      }
    }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([1, 0, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const jobs = {
  /** @param {{ password: string, salt: Uint8Array, keyLength: number, options: import('node:crypto').ScryptOptions }} job */
  scrypt: (job) => scryptSync(job.password, job.salt, job.keyLength, job.options),
  qrPng,
};

parentPort?.on('message', async ({ id, kind, job }) => {
  try {
    const result = await jobs[kind](job);
    parentPort?.postMessage({ id, result });
  } catch (error) {
    parentPort?.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
