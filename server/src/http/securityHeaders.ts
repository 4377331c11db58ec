import helmet from '@fastify/helmet';
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';

/** One year: browsers keep to https that long after seeing the header once. */
const HSTS_MAX_AGE_S = 365 * 24 * 60 * 60;

export function isHttps(publicUrl: string): boolean {
  return new URL(publicUrl).protocol === 'https:';
}

/**
 * The headers of every answer. An answer of the API is JSON that a browser never runs nor
 * frames, so its policy allows nothing; the web app and the pages meant for a frame set
 * their own policy over this one.
 */
export function setupSecurityHeaders(app: FastifyInstance, publicUrl: string): void {
  app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'none'"],
        frameAncestors: ["'none'"],
        baseUri: ["'none'"],
        formAction: ["'none'"],
      },
    },
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Over plain http (local runs) the header would be ignored, and it must never pin a host
    // that is not served over https.
    strictTransportSecurity: isHttps(publicUrl)
      ? { maxAge: HSTS_MAX_AGE_S, includeSubDomains: false }
      : false,
    // Same site rather than same origin: the Expo dev server on another port shows our
    // pictures too.
    crossOriginResourcePolicy: { policy: 'same-site' },
  });
}

/** The text of every inline script (a script element without `src`) of an HTML page. */
export function inlineScripts(html: string): string[] {
  const scripts: string[] = [];
  const element = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
  for (const match of html.matchAll(element)) {
    const attributes = match[1] ?? '';
    if (/\ssrc\s*=/i.test(` ${attributes}`)) continue;
    scripts.push(match[2] ?? '');
  }
  return scripts;
}

function sourceHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * The policy the web app runs under. Scripts come from our own origin or are the page's own
 * inline scripts, by hash. Styles may be inline: react-native-web writes its style sheet at
 * run time, and the policy pages shown in a frame carry their own. Pictures and uploads go
 * through blob: and data: addresses (photo picker, canvas resize, pdf.js), frames show our
 * pages and the configured consultation pages (`frameOrigins`), which may live elsewhere.
 */
export function webAppPolicy(
  html: string,
  publicUrl: string,
  frameOrigins: readonly string[] = [],
): string {
  const own = ["'self'"];
  const publicOrigin = new URL(publicUrl).origin;
  own.push(publicOrigin);
  const hashes = [...new Set(inlineScripts(html).map(sourceHash))];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...hashes]],
    ['script-src-attr', ["'none'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', [...own, 'data:', 'blob:']],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', [...own, 'data:', 'blob:']],
    ['media-src', [...own, 'blob:']],
    ['worker-src', ["'self'", 'blob:']],
    ['frame-src', [...new Set([...own, ...frameOrigins])]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  const policy = directives.map(([name, sources]) => `${name} ${sources.join(' ')}`);
  if (isHttps(publicUrl)) policy.push('upgrade-insecure-requests');
  return policy.join('; ');
}

/**
 * The web app's policy for an HTML file of the web build. Read again only when the file
 * changed: the build may be exported while the server runs.
 */
export function webAppPolicies(
  publicUrl: string,
): (file: string, frameOrigins: readonly string[]) => string {
  const known = new Map<string, { stamp: string; policy: string }>();
  return (file, frameOrigins) => {
    const stat = statSync(file);
    // The consultation pages may be configured anew at any time, too.
    const stamp = `${stat.mtimeMs}:${stat.size}:${frameOrigins.join(' ')}`;
    const cached = known.get(file);
    if (cached?.stamp === stamp) return cached.policy;
    const policy = webAppPolicy(readFileSync(file, 'utf8'), publicUrl, frameOrigins);
    known.set(file, { stamp, policy });
    return policy;
  };
}
