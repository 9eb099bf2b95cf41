// Everything past the first frame, as one module: start-up and the root with every screen, so the
// web build puts it into a single chunk that loads while the splash shows (two entries would
// share their libraries through a common chunk that loads before the first frame). The web build
// preloads this chunk from index.html by its name (scripts/web/build.mjs).
export { main } from '@/main';
export { MyApp } from './MyApp';
