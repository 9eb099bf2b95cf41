import { parentPort } from 'node:worker_threads';

import { loadFaceModel, pictureMatches } from './faceModel';
import type { WorkerReply, WorkerRequest } from './faceWorker';

// One check at a time arrives here (the queue sees to it); the model stays loaded between them.
parentPort?.on('message', async (request: WorkerRequest) => {
  let reply: WorkerReply;
  try {
    if (request.kind === 'warmUp') {
      await loadFaceModel();
      reply = { id: request.id, passed: true };
    } else {
      reply = { id: request.id, passed: await pictureMatches(request.picture, request.gender) };
    }
  } catch (error) {
    reply = { id: request.id, error: error instanceof Error ? error.message : String(error) };
  }
  parentPort?.postMessage(reply);
});
