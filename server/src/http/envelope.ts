import type { FastifyReply } from 'fastify';

/** The shape of every answer of the API except the version record. */
export interface Envelope<T> {
  data: T;
  message: string;
}

export function ok<T>(data: T, message = 'OK'): Envelope<T> {
  return { data, message };
}

/** The envelope of data that is JSON text already, as the text `ok` would serialise to. */
export function okOfJsonText(data: string, message = 'OK'): string {
  return `{"data":${data},"message":${JSON.stringify(message)}}`;
}

/** Answers with a JSON text as it stands, bypassing the serializer. */
export function sendJsonText(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(text);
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
