// The face model's worker thread. Workers do not inherit tsx's loader, so this plain CommonJS file
// registers it before loading the TypeScript that does the work.
require('tsx/cjs');
require('./faceWorkerMain.ts');
