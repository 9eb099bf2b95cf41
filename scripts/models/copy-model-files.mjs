#!/usr/bin/env node
// Copies what the browser classifier loads into public/models/, which Expo serves from our own
// origin (dev server) and copies into the web build: the face-api weights, the tfjs .wasm
// binaries and our label list. Nothing is fetched from a CDN at run time.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const require = createRequire(path.join(root, 'package.json'));
const outDir = path.join(root, 'public', 'models');

const faceApiModels = path.join(path.dirname(require.resolve('@vladmandic/face-api/package.json')), 'model');
const wasmDir = path.dirname(require.resolve('@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm.wasm'));

const files = [
  ...['tiny_face_detector_model', 'age_gender_model'].flatMap((net) => [
    path.join(faceApiModels, `${net}-weights_manifest.json`),
    path.join(faceApiModels, `${net}.bin`),
  ]),
  ...['tfjs-backend-wasm.wasm', 'tfjs-backend-wasm-simd.wasm', 'tfjs-backend-wasm-threaded-simd.wasm'].map(
    (name) => path.join(wasmDir, name),
  ),
  path.join(root, 'assets', 'labels.txt'),
];

fs.mkdirSync(outDir, { recursive: true });
let bytes = 0;
for (const file of files) {
  const target = path.join(outDir, path.basename(file));
  fs.copyFileSync(file, target);
  bytes += fs.statSync(target).size;
}
console.log(`copied ${files.length} model files (${Math.round(bytes / 1024)} KB) to public/models/`);
