// The app's one logger: everything that reaches the console goes through here.
// Never pass tokens, passwords or patient data beyond ids.
type Level = 'debug' | 'info' | 'warn' | 'error';

export interface LogRecord {
  level: Level;
  message: string;
  detail?: unknown;
}

type Sink = (record: LogRecord) => void;

const consoleSink: Sink = ({ level, message, detail }) => {
  const args = detail === undefined ? [message] : [message, detail];
  // eslint-disable-next-line no-console
  (level === 'debug' ? console.log : console[level])(...args);
};

let sink: Sink = consoleSink;

/** Tests swap the sink to keep their output quiet or to assert on what was logged. */
export function setLogSink(next: Sink | null): void {
  sink = next ?? consoleSink;
}

export const logger = {
  debug: (message: string, detail?: unknown) => sink({ level: 'debug', message, detail }),
  info: (message: string, detail?: unknown) => sink({ level: 'info', message, detail }),
  warn: (message: string, detail?: unknown) => sink({ level: 'warn', message, detail }),
  error: (message: string, detail?: unknown) => sink({ level: 'error', message, detail }),
};

/**
 * The text of a thrown value, for a log line or a failure message: an Error's message, the
 * `message` of the plain objects some native modules reject with, else the value as text.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error;
    if (typeof message === 'string') return message;
  }
  return String(error);
}
