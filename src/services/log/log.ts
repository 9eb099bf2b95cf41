/* eslint-disable no-console -- the one place that writes to the console */
import { logLevelFrom, rankOf, type LogLevel } from './logLevel';
import { redact } from './redact';

export type LogSink = (level: Exclude<LogLevel, 'silent'>, line: string) => void;

const consoleSink: LogSink = (level, line) => {
  if (level === 'error') console.error(line);
  else if (level === 'warn') console.warn(line);
  else console.log(line);
};

let threshold: LogLevel = logLevelFrom(
  process.env.EXPO_PUBLIC_LOG_LEVEL,
  typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production',
  process.env.NODE_ENV === 'test',
);
let sink: LogSink = consoleSink;

function textOf(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.stack ?? `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

function write(level: Exclude<LogLevel, 'silent'>, parts: unknown[]): void {
  if (rankOf(level) < rankOf(threshold)) return;
  const line = parts.map(textOf).join(' ');
  // Debug lines are the developer's own; everything above may be collected, so it is masked.
  sink(level, level === 'debug' ? line : redact(line));
}

/** The app's log: `log.debug` for the developer log, the others for what operators may see. */
export const log = {
  debug: (...parts: unknown[]) => write('debug', parts),
  info: (...parts: unknown[]) => write('info', parts),
  warn: (...parts: unknown[]) => write('warn', parts),
  error: (...parts: unknown[]) => write('error', parts),
};

export function setLogLevel(level: LogLevel): void {
  threshold = level;
}

export function logLevel(): LogLevel {
  return threshold;
}

/** Sends the lines elsewhere (tests read them); returns a function that restores the console. */
export function setLogSink(next: LogSink): () => void {
  sink = next;
  return () => {
    sink = consoleSink;
  };
}
