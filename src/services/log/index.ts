export { log, logLevel, setLogLevel, setLogSink, type LogSink } from './log';
export type { LogLevel } from './logLevel';
export { redact, shortToken, urlForLog } from './redact';
