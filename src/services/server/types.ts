export type FormBody = Record<string, string>;

export interface ServerResponse {
  statusCode: number;
  body: string;
}

/**
 * The application server: one form-encoded request, answered with the status and body
 * whatever the status is; deciding what counts as success is the caller's job.
 */
export interface ServerPort {
  postMethod(path: string, body: FormBody): Promise<ServerResponse>;
  deleteMethod(path: string, body: FormBody): Promise<ServerResponse>;
}
