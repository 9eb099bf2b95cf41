import { setLogLevel, setLogSink } from '@/services/log';

let lines: string[] = [];

/** Every log line of the running test, at every level, in order. */
export function loggedLines(): string[] {
  return lines;
}

/** Unit tests read the log instead of printing it: the developer log carries personal data. */
export function captureLogInTests(): void {
  setLogLevel('debug');
  setLogSink((_level, line) => lines.push(line));
  beforeEach(() => {
    lines = [];
  });
}
