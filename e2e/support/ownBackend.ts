import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

export interface OwnBackend {
  url: string;
  /** Stops the process at once, as a crash would; the data stays, so `start` brings it back. */
  stop(): Promise<void>;
  start(): Promise<void>;
  /** Stops it and removes its data. */
  dispose(): Promise<void>;
}

/**
 * A back end of a journey's own, beside the shared one: on the next port, with its own data
 * folder inside test-results, serving the journeys' web build. For what the shared one cannot
 * do: demo people who answer, or a restart in the middle of a conversation.
 */
export async function ownBackend(name: string, { demo = false } = {}): Promise<OwnBackend> {
  const port = Number(process.env.E2E_PORT ?? 4417) + 1;
  const dataDir = path.join(root, 'test-results', `own-backend-${name}`);
  rmSync(dataDir, { recursive: true, force: true });
  mkdirSync(dataDir, { recursive: true });
  const url = `http://127.0.0.1:${port}`;
  let child: ChildProcess | null = null;

  const start = async () => {
    child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(root, 'backend', 'main.ts'), ...(demo ? [] : ['--quiet-demo'])],
      {
        cwd: root,
        stdio: 'ignore',
        env: {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          DATA_DIR: dataDir,
          WEB_DIR: 'dist-e2e',
        },
      },
    );
    const deadline = Date.now() + 60_000;
    for (;;) {
      try {
        if ((await fetch(`${url}/health`)).ok) return;
      } catch {
        // Not listening yet.
      }
      if (Date.now() > deadline) throw new Error(`the journey's own back end did not start on ${url}`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  };
  const stop = async () => {
    const running = child;
    child = null;
    if (!running || running.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      running.once('exit', () => resolve());
      running.kill('SIGKILL');
    });
  };
  await start();
  return {
    url,
    start,
    stop,
    async dispose() {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
