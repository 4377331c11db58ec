// The API document (OpenAPI 3.1) generated from the declared routes, at /docs/json, with a
// page to read it at /docs.
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';

/**
 * These become the document's top-level tags, which describe the groups shown on the page. A route
 * joins a group by giving the same name in its own schema, so renaming one here without its routes
 * leaves the description and the routes in separate groups.
 */
const TAGS = [
  { name: 'accounts', description: 'Sign-in, registration, sessions and the device' },
  { name: 'catalogue', description: 'Hospitals, polyclinics, doctors and their schedules' },
  { name: 'appointments', description: 'Booking, the appointment lists, check-in and the queue' },
  { name: 'family', description: "The account's members and their medical-record numbers" },
  { name: 'records', description: 'Visits, bills, prescriptions and results' },
  { name: 'content', description: 'News, the inbox, pictures and feedback' },
  { name: 'extras', description: 'Vaccination and pregnancy' },
  { name: 'operations', description: 'Probes for the balancer and the version record' },
  { name: 'development', description: 'Stand-ins of outside services on development machines' },
  {
    name: 'hospital',
    description:
      "The hospital's own door (/hospital/v1/): its information system, kiosks and counters. " +
      "JSON bodies, every request signed with one of the hospital's API keys (the four " +
      'X-Pulsana-* headers together), and idempotent by its request id.',
  },
  {
    name: 'staff',
    description:
      "The counter's queue page (/staff) and the waiting-room board (/board/<hospital>). A " +
      'staff session is an httpOnly cookie set by the sign-in; changes are JSON from the page ' +
      'itself, each with its own request_id.',
  },
];

/**
 * OpenAPI has no scheme for a signed request, so each header is declared as an apiKey of its own.
 * A route that needs all four must list them in one security requirement object, since separate
 * objects mean alternatives. The signed text described below has six lines joined by five
 * newlines; a GET without a body still ends with a hash, that of zero bytes. "as const" keeps
 * "apiKey" and "header" as literal types rather than plain strings.
 */
const SIGNATURE_SCHEMES = {
  hospitalKey: {
    type: 'apiKey',
    in: 'header',
    name: 'X-Pulsana-Key',
    description: "The key's id (hk_...), as the hospital-keys command printed it.",
  },
  hospitalTimestamp: {
    type: 'apiKey',
    in: 'header',
    name: 'X-Pulsana-Timestamp',
    description:
      'Seconds since 1970-01-01 UTC when the request was signed; refused (401) when more than ' +
      "5 minutes from the server's clock.",
  },
  hospitalRequestId: {
    type: 'apiKey',
    in: 'header',
    name: 'X-Pulsana-Request-Id',
    description:
      'A new id per request (a UUID), 8 to 128 of A-Z a-z 0-9 . _ : -. The same id with the ' +
      'same request answers the first answer again (X-Pulsana-Replayed: true) without acting ' +
      'twice; with another request it is refused (409). Kept for 24 hours.',
  },
  hospitalSignature: {
    type: 'apiKey',
    in: 'header',
    name: 'X-Pulsana-Signature',
    description:
      'Lower-case hex of HMAC-SHA256, keyed with the secret text as shown at creation, over ' +
      'these lines joined by "\\n": PULSANA-HMAC-SHA256, the method, the path with its query ' +
      'as sent, the timestamp, the request id, and the lower-case hex SHA-256 of the body ' +
      'bytes as sent (of nothing for an empty body).',
  },
} as const;

/**
 * The page's own policy: its scripts come from this server alone. The reader sets inline
 * styles as it draws, which a style policy without 'unsafe-inline' would refuse.
 */
const PAGE_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "connect-src 'self'",
  "font-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Held in memory as bytes, so no image file has to be found at run time. The lettering is white
 * and shows only against a dark background.
 */
const LOGO = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="40" viewBox="0 0 160 40">' +
    '<text x="0" y="29" font-family="sans-serif" font-size="26" font-weight="700" fill="#ffffff">Pulsana API</text>' +
    '</svg>',
);

/**
 * Call this before the routes are registered: the generator collects routes through a hook as they
 * are declared, and those declared before it has loaded are left out of the document. The
 * generator is registered ahead of the page, which reads the document from it.
 */
export function setupApiDocs(app: FastifyInstance, publicUrl: string): void {
  // The "openapi" key selects OpenAPI 3 output instead of Swagger 2. The security schemes here
  // only describe how to sign in or sign; they enforce nothing, and routes refer to them by these
  // key names.
  app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Pulsana API',
        description:
          "What the patient app asks of the hospital group's server. Every answer but the " +
          'version record is an envelope: `data` and a `message` for people.',
        version: '1.0.0',
      },
      servers: [{ url: publicUrl }],
      tags: TAGS,
      components: {
        securitySchemes: {
          bearer: { type: 'http', scheme: 'bearer' },
          ...SIGNATURE_SCHEMES,
          staffSession: { type: 'apiKey', in: 'cookie', name: 'pulsana_staff' },
        },
      },
    },
  });
  // The prefix also places the JSON document, at /docs/json. A null validatorUrl turns off the
  // badge that would send the document's address to an outside validator, a request the page
  // policy would not allow either.
  app.register(swaggerUi, {
    routePrefix: '/docs',
    staticCSP: PAGE_POLICY,
    logo: { type: 'image/svg+xml', content: LOGO },
    uiConfig: { docExpansion: 'list', deepLinking: true, validatorUrl: null },
  });
}
