import { log, setLogLevel, setLogSink } from './log';
import { logLevelFrom } from './logLevel';
import { redact, urlForLog } from './redact';

describe('log', () => {
  let lines: [string, string][];
  let restore: () => void;
  beforeEach(() => {
    lines = [];
    restore = setLogSink((level, line) => lines.push([level, line]));
  });
  afterEach(() => {
    restore();
    setLogLevel('warn');
  });

  it('drops lines under the level and keeps those at or above it', () => {
    setLogLevel('info');
    log.debug('quiet');
    log.info('heard');
    log.error('loud');
    expect(lines).toEqual([
      ['info', 'heard'],
      ['error', 'loud'],
    ]);
  });

  it('masks e-mail addresses and tokens from info up, keeps the debug line whole', () => {
    setLogLevel('debug');
    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1c2VyMSJ9.c2lnbmF0dXJlc2lnbmF0dXJl';
    log.debug('body', { contact: 'ann@example.com' });
    log.warn('failed for ann@example.com with', jwt, 'Bearer abcdefghijkl');
    expect(lines[0][1]).toContain('ann@example.com');
    expect(lines[1][1]).toBe('failed for <email> with eyJhbG… Bearer <token>');
  });
});

describe('redaction helpers', () => {
  it.each([
    ['https://h/api/x?access_token=secret', 'https://h/api/x'],
    ['https://h/a#frag', 'https://h/a'],
    ['https://h/a', 'https://h/a'],
  ])('urlForLog(%s)', (url, expected) => expect(urlForLog(url)).toBe(expected));

  it('leaves plain text alone', () => expect(redact('likeRecom add 42')).toBe('likeRecom add 42'));
});

describe('logLevelFrom', () => {
  it.each([
    ['error', true, false, 'error'],
    [' DEBUG ', false, false, 'debug'],
    [undefined, true, false, 'debug'],
    [undefined, false, false, 'warn'],
    [undefined, true, true, 'warn'],
    ['loud', true, false, 'debug'],
  ] as const)('%p (dev %p, test %p) → %p', (value, dev, testing, expected) =>
    expect(logLevelFrom(value, dev, testing)).toBe(expected),
  );
});
