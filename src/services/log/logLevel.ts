export type LogLevel = 'debug' | 'info' | 'warn' | 'error' | 'silent';

const LEVELS: readonly LogLevel[] = ['debug', 'info', 'warn', 'error', 'silent'];

/**
 * The level from EXPO_PUBLIC_LOG_LEVEL; without it, debug while developing and warn in
 * production builds and tests (test output must not carry the developer log's personal data).
 */
export function logLevelFrom(value: string | undefined, development: boolean, testing: boolean): LogLevel {
  const wanted = value?.trim().toLowerCase();
  if (wanted && (LEVELS as readonly string[]).includes(wanted)) return wanted as LogLevel;
  return development && !testing ? 'debug' : 'warn';
}

export function rankOf(level: LogLevel): number {
  return LEVELS.indexOf(level);
}
