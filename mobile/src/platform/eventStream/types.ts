/** A stream of server-sent events to open: the address and the headers (the token among them). */
export interface EventStreamRequest {
  url: string;
  headers: Record<string, string>;
}

/** Why a stream stopped short: no connection, or an answer other than an event stream. */
export interface EventStreamFailure {
  kind: 'network' | 'status';
  /** the HTTP status, for kind "status" */
  status?: number;
  /** the answer's body, for kind "status" (the server's refusal) */
  body?: string;
  message: string;
}

export interface EventStreamHandlers {
  /** the server accepted the stream */
  onOpen?(): void;
  /** one event: its data (the "data:" lines joined) and its type ("message" unless named) */
  onEvent(data: string, type: string): void;
  /** the server ended the stream */
  onEnd(): void;
  onFailure(failure: EventStreamFailure): void;
}

export interface EventStreamConnection {
  /** Stops reading; no handler is called afterwards. */
  close(): void;
}

export type OpenEventStream = (
  request: EventStreamRequest,
  handlers: EventStreamHandlers,
) => EventStreamConnection;
