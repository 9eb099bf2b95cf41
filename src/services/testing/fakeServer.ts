import type { FormBody, ServerPort, ServerResponse } from '@/services/server/types';

export interface RecordedRequest {
  method: 'POST' | 'DELETE';
  path: string;
  body: FormBody;
}

type Handler = (request: RecordedRequest) => ServerResponse | Promise<ServerResponse>;

/** Answers each request with the handler given (404 by default) and records what was sent. */
export class FakeServer implements ServerPort {
  readonly requests: RecordedRequest[] = [];

  constructor(private handler: Handler = () => ({ statusCode: 404, body: '' })) {}

  /** Replaces the answers from now on. */
  answer(handler: Handler): void {
    this.handler = handler;
  }

  postMethod(path: string, body: FormBody): Promise<ServerResponse> {
    return this.record({ method: 'POST', path, body });
  }

  deleteMethod(path: string, body: FormBody): Promise<ServerResponse> {
    return this.record({ method: 'DELETE', path, body });
  }

  private async record(request: RecordedRequest): Promise<ServerResponse> {
    this.requests.push(request);
    return this.handler(request);
  }
}

/** A 200 answer with `value` as its JSON body. */
export function jsonAnswer(value: unknown, statusCode = 200): ServerResponse {
  return { statusCode, body: JSON.stringify(value) };
}
