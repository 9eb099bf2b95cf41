import { APINotRespondingEXception, FetchDataException } from './apiExceptions';
import type { ServerDeps } from './serverDeps';
import { log, urlForLog } from '@/services/log';

import type { FormBody, ServerPort, ServerResponse } from './types';

export type { FormBody, ServerResponse } from './types';

type Method = 'POST' | 'DELETE';

/**
 * Sends one form-encoded request to the application server and hands back the status and
 * body whatever the status is; deciding what counts as success is the caller's job.
 * Holds no state beyond its settings: one instance serves the whole run.
 */
export class Server implements ServerPort {
  private readonly deps: ServerDeps;

  constructor(deps: ServerDeps) {
    this.deps = deps;
  }

  postMethod(path: string, body: FormBody): Promise<ServerResponse> {
    return this.send('POST', path, body);
  }

  deleteMethod(path: string, body: FormBody): Promise<ServerResponse> {
    return this.send('DELETE', path, body);
  }

  private async send(method: Method, path: string, body: FormBody): Promise<ServerResponse> {
    const url = this.deps.baseUrl() + path;
    log.debug(urlForLog(url));
    // One clock for the whole call: token, connection, headers and the complete body.
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.deps.timeoutMs());
    try {
      const token = await untilAborted(this.deps.idToken(), controller.signal);
      const headers: Record<string, string> = {
        'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
      };
      if (token) headers.Authorization = `Bearer ${token}`;
      const response = await fetch(url, {
        method,
        headers,
        body: new URLSearchParams(body).toString(),
        signal: controller.signal,
      });
      const text = await response.text();
      return { statusCode: response.status, body: text };
    } catch (error) {
      if (timedOut) throw new APINotRespondingEXception();
      if (isSocketFailure(error)) throw new FetchDataException();
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * WHATWG fetch (browsers, React Native's polyfill) reports refused connections, lost networks
 * and unknown hosts as a TypeError; expo/fetch, the global fetch on devices, as its FetchError
 * ("fetch failed: ..."). Checked by name, as the error may come from another realm.
 */
function isSocketFailure(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return name === 'TypeError' || (typeof message === 'string' && message.startsWith('fetch failed'));
}

/** Settles with `promise`, or rejects as soon as `signal` aborts. */
function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new Error('aborted'));
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}
