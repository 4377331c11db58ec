// What must never reach the server's log, gathered while a journey runs: the credentials the
// browser sent or was handed, and the patient data in the journey's database. The server-log
// check reads these files after every journey has run.
import Database from 'better-sqlite3';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Request, Response } from '@playwright/test';

export const SERVER_LOG = 'server.log';
export const WATCHED_VALUES = 'log-watch.json';

export interface WatchedValue {
  /** what the value is, for the report; the value itself is never printed */
  kind: string;
  value: string;
}

// Shorter values (a sex, an empty phone) would match ordinary log text.
const SHORTEST = 4;

export class WatchList {
  private readonly values = new Map<string, WatchedValue>();

  add(kind: string, value: unknown): void {
    if (typeof value !== 'string') return;
    const text = value.trim();
    // Kept once per kind: a token is seen both as handed out and as sent back.
    const key = `${kind}\n${text}`;
    if (text.length < SHORTEST || this.values.has(key)) return;
    this.values.set(key, { kind, value: text });
  }

  list(): WatchedValue[] {
    return [...this.values.values()];
  }
}

const CREDENTIAL_FIELD = /pass|token|secret/i;

function formFields(request: Request): [string, string][] {
  const body = request.postData();
  if (!body) return [];
  const type = request.headers()['content-type'] ?? '';
  if (type.includes('application/x-www-form-urlencoded')) {
    return [...new URLSearchParams(body).entries()];
  }
  if (type.includes('multipart/form-data')) {
    const part = /name="([^"]+)"\r\n(?:[^\r\n]+\r\n)*\r\n([^\r]*)\r\n/g;
    return [...body.matchAll(part)].map((match) => [match[1], match[2]]);
  }
  if (type.includes('application/json')) {
    try {
      const record = JSON.parse(body) as Record<string, unknown>;
      return Object.entries(record).filter((entry): entry is [string, string] => {
        return typeof entry[1] === 'string';
      });
    } catch {
      return [];
    }
  }
  return [];
}

/** Collects the bearer tokens, passwords and mailed-link tokens that pass through the page. */
export function watchCredentials(page: Page, list: WatchList): void {
  page.on('request', (request) => {
    const authorization = request.headers()['authorization'];
    if (authorization) list.add('bearer token', authorization.replace(/^Bearer\s+/i, ''));
    for (const [name, value] of new URL(request.url()).searchParams) {
      if (CREDENTIAL_FIELD.test(name)) list.add(`${name} in an address`, value);
    }
    for (const [name, value] of formFields(request)) {
      if (CREDENTIAL_FIELD.test(name)) list.add(`${name} field`, value);
    }
  });
  page.on('response', (response: Response) => {
    if (!(response.headers()['content-type'] ?? '').includes('application/json')) return;
    response.json().then(
      (body: unknown) => {
        const data = (body as { data?: { token?: unknown } } | null)?.data;
        if (data && typeof data === 'object') list.add('issued token', data.token);
      },
      () => undefined,
    );
  });
}

const PATIENT_COLUMNS: [table: string, columns: string[]][] = [
  ['patients', ['name_real', 'birthdate', 'address', 'mobile_phone', 'nobpjs']],
  ['patient_records', ['mrn']],
  ['patient_index', ['name', 'mrn', 'birthdate']],
  ['appointments', ['insurance_number', 'bpjs_number', 'bpjs_referral', 'bpjs_skd']],
];

/** The patient data in the journey's database, the demo family and whatever the journey added. */
export function watchPatientData(databaseFile: string, list: WatchList): void {
  const db = new Database(databaseFile, { readonly: true, fileMustExist: true });
  try {
    for (const [table, columns] of PATIENT_COLUMNS) {
      const rows = db.prepare(`SELECT ${columns.join(', ')} FROM ${table}`).all() as Record<
        string,
        unknown
      >[];
      for (const row of rows) {
        for (const column of columns) {
          const value = row[column];
          list.add(`${table}.${column}`, value);
          // A result document opens with the birthdate as ddmmyyyy.
          const date = typeof value === 'string' && /^(\d{4})-(\d\d)-(\d\d)$/.exec(value);
          if (date)
            list.add(`${table}.${column} as a document password`, date[3] + date[2] + date[1]);
        }
      }
    }
  } finally {
    db.close();
  }
}

export function saveWatchList(folder: string, list: WatchList): void {
  writeFileSync(join(folder, WATCHED_VALUES), JSON.stringify(list.list()));
}

export interface JourneyLog {
  folder: string;
  log: string;
  watched: WatchedValue[];
}

/** Every journey folder below `root` that kept a server log, with its watch list. */
export function journeyLogs(root: string): JourneyLog[] {
  const folders = readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name === SERVER_LOG)
    .map((entry) => entry.parentPath);
  return folders.map((folder) => {
    let watched: WatchedValue[] = [];
    try {
      watched = JSON.parse(readFileSync(join(folder, WATCHED_VALUES), 'utf8')) as WatchedValue[];
    } catch {
      // a journey that ended before its watch list was written: checked against the others'
    }
    return { folder, log: readFileSync(join(folder, SERVER_LOG), 'utf8'), watched };
  });
}
