// The mails the server wrote, read from its development outbox the way a developer would.
import { expect } from '@playwright/test';
import type { APIRequestContext } from '@playwright/test';

import type { RunningServer } from './server';

export interface OutboxMail {
  id: number;
  to: string;
  subject: string;
  text: string;
  links: string[];
  created_at: string;
}

/** The mails to one address, newest first. */
export async function mailsTo(
  request: APIRequestContext,
  server: RunningServer,
  address: string,
): Promise<OutboxMail[]> {
  const response = await request.get(`${server.url}/dev/outbox`, { params: { to: address } });
  expect(response.status()).toBe(200);
  const body = (await response.json()) as { data: OutboxMail[] };
  return body.data;
}

/** The link with the given path in the newest mail to the address. */
export async function newestLink(
  request: APIRequestContext,
  server: RunningServer,
  address: string,
  path: '/LoginV2/activate' | '/LoginV2/reset',
): Promise<string> {
  const [newest] = await mailsTo(request, server, address);
  const link = newest?.links.find((candidate) => new URL(candidate).pathname === path);
  if (!link) throw new Error(`no mail to ${address} with a ${path} link`);
  // The mailed address must be one the user can reach: this very server.
  expect(new URL(link).origin).toBe(server.url);
  return link;
}
