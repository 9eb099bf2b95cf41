import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify';

import type { Logger } from './context';

/** Never written out, whatever a log call is handed. */
const REDACTED = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'idToken',
  'token',
  'email',
  'code',
];

/** fastify's own logger (pino) on the console: JSON lines at the given level, secrets redacted. */
export function consoleLoggerOptions(level = 'info') {
  return { level, redact: { paths: REDACTED, censor: '[redacted]' } };
}

/** The back end's modules log through this, whatever writes the lines. */
export function loggerOf(base: FastifyBaseLogger): Logger {
  return {
    debug: (message) => base.debug(message),
    info: (message) => base.info(message),
    warn: (message) => base.warn(message),
    error: (message) => base.error(message),
  };
}

/**
 * One line per request: the method, the route as registered ("/api/user/:id",
 * "/geocoding/v5/mapbox.places/*"), the status and the time. Never the path's own values or the
 * query: they carry positions, typed addresses, ids and tokens.
 */
export function requestLine(request: FastifyRequest, reply: FastifyReply): string {
  const route = request.routeOptions.url ?? '(no route)';
  return `${request.method} ${route} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`;
}
