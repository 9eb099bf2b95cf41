import { startBackend } from './app';
import { isLoopback, listenHost } from './listenHost';
import { nodeSettings } from './settings';

/**
 * `npm run backend [-- --no-seed] [--quiet-demo]`: the local back end on PORT (4000) with its data
 * in DATA_DIR (.data/), serving the web build from dist/ when there is one. Demo people answer
 * newcomers unless `--quiet-demo` is given or QUIET_DEMO=1 is set. BACKEND_ROLE, DATABASE_URL,
 * REDIS_URL and the IDENTITY_* settings run it as one node of several (backend/settings.ts).
 */
async function main() {
  const args = process.argv.slice(2);
  const unknown = args.filter((arg) => arg !== '--no-seed' && arg !== '--quiet-demo');
  if (unknown.length > 0) {
    console.error(
      `unknown option ${unknown.join(' ')}; usage: tsx backend/main.ts [--no-seed] [--quiet-demo]`,
    );
    process.exit(2);
  }
  const port = Number(process.env.PORT ?? 4000);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number, not "${process.env.PORT}"`);
    process.exit(2);
  }
  const host = listenHost(process.env);
  const settings = nodeSettings();
  const backend = await startBackend({
    ...settings,
    port,
    // This machine only by default; HOST=0.0.0.0 lets a phone on the same network reach it, and
    // then a sign-in also needs the one-time code shown here, not just an address.
    host,
    signInCode: isLoopback(host)
      ? undefined
      : (email, code) => console.log(`sign-in code for ${maskedEmail(email)}: ${code}`),
    dataDir: process.env.DATA_DIR || '.data',
    // The demo people and their pictures belong to the whole local back end.
    seed: settings.role === 'full' && !args.includes('--no-seed'),
    demo: !args.includes('--quiet-demo') && process.env.QUIET_DEMO !== '1',
    webDir: process.env.WEB_DIR || 'dist',
    staticDir: 'assets/remote',
    log: true,
    logLevel: process.env.LOG_LEVEL || 'info',
    warmFaceModel: true,
  });
  console.log(`Velmora back end: ${backend.url}`);
  const stop = () => {
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/** Enough of the address to tell whose code it is, not the whole address. */
function maskedEmail(email: string): string {
  const [local, domain] = email.split('@');
  return `${local.slice(0, 2)}…@${domain}`;
}

main().catch((error: unknown) => {
  console.error('the back end did not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
