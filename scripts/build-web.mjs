#!/usr/bin/env node
// `npm run build:web`: the web build in dist/ with its precompressed copies, as `npm start` makes it.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './web/build.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { raw, brotli } = await buildWeb(root, path.join(root, 'dist'), {
  clear: process.argv.includes('--clear'),
});
console.log(
  `compressed ${Math.round(raw / 1024)} KB of the build to ${Math.round(brotli / 1024)} KB (Brotli)`,
);
