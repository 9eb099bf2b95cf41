import net from 'node:net';

/** The interface the back end listens on: this machine only, unless HOST names another. */
export function listenHost(env: { HOST?: string | undefined; [name: string]: string | undefined }): string {
  return env.HOST?.trim() || '127.0.0.1';
}

/** True for an address only this machine reaches (127/8, ::1, "localhost"). */
export function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (bare === 'localhost') return true;
  if (net.isIPv4(bare)) return bare.startsWith('127.');
  if (!net.isIPv6(bare)) return false;
  if (bare === '::1') return true;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(bare)?.[1];
  return mapped !== undefined && mapped.startsWith('127.');
}
