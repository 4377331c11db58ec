/** The shape of every answer of the API except the version record. */
export interface Envelope<T> {
  data: T;
  message: string;
}

export function ok<T>(data: T, message = 'OK'): Envelope<T> {
  return { data, message };
}

/** A refusal a handler throws; the error handler turns it into the envelope. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
