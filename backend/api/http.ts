import type { FastifyRequest } from 'fastify';

/** A refusal with a status code and a short message, sent as `{"error": message}`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const forbidden = (message = 'not allowed for this account') => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);

export type Fields = Record<string, unknown>;

/** The request body as a map of fields; form bodies and JSON objects both arrive here. */
export function fieldsOf(request: FastifyRequest): Fields {
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw badRequest('body must be form fields');
  return body as Fields;
}

/** A field as text: numbers and flags in a JSON body are accepted in their text form. */
export function textOf(
  fields: Fields,
  key: string,
  options: { required?: boolean; max?: number } = {},
): string | undefined {
  const value = fields[key];
  if (value === undefined || value === null || value === '') {
    if (options.required) throw badRequest(`"${key}" is required`);
    return value === '' ? '' : undefined;
  }
  let text: string;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'number' || typeof value === 'boolean') text = String(value);
  else throw badRequest(`"${key}" must be text`);
  if (text.length > (options.max ?? 4096)) throw badRequest(`"${key}" is too long`);
  return text;
}

/** The id of a user named in a field; ids are short printable tokens. */
export function userIdOf(fields: Fields, key: string): string {
  const id = textOf(fields, key, { required: true, max: 128 }) as string;
  if (!isUserId(id)) throw badRequest(`"${key}" is not a user id`);
  return id;
}

export function isUserId(id: string): boolean {
  return /^[A-Za-z0-9_-]{1,128}$/.test(id);
}
