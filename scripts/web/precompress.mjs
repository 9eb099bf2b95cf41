// Writes Brotli (.br) and gzip (.gz) copies beside every compressible file of a web build, so the
// back end serves them as they are instead of compressing on every request.
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.wasm',
  '.ico',
]);
/** Smaller files cost more in headers and lookups than compression saves. */
const MIN_BYTES = 1024;

function* filesUnder(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else yield full;
  }
}

/** Compresses the build in place (files in parallel); returns the byte totals before and after Brotli. */
export async function precompress(dir) {
  const files = [...filesUnder(dir)].filter(
    (file) => COMPRESSIBLE.has(path.extname(file)) && fs.statSync(file).size >= MIN_BYTES,
  );
  const sizes = await Promise.all(
    files.map(async (file) => {
      const content = fs.readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(content, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
        gzip(content, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      // A copy that saves almost nothing (packed weights) only costs a lookup.
      if (br.length > content.length * 0.95) return { raw: 0, brotli: 0 };
      fs.writeFileSync(file + '.br', br);
      fs.writeFileSync(file + '.gz', gz);
      return { raw: content.length, brotli: br.length };
    }),
  );
  return sizes.reduce((sum, s) => ({ raw: sum.raw + s.raw, brotli: sum.brotli + s.brotli }), {
    raw: 0,
    brotli: 0,
  });
}
