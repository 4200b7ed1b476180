/**
 * Security headers on every answer. The app and the portal pages get different content policies:
 *
 * - the app (index.html, its bundle, its worker, JSON answers): scripts only from this origin,
 *   plus 'wasm-unsafe-eval' for the SQLite build compiled from WebAssembly; inline styles, which
 *   react-native-web writes; workers from this origin or blob: addresses; fonts and images from
 *   this origin or data:/blob: addresses; frames of this origin only (the portal).
 * - the portal pages (sign-in, identity provider, assertion consumer): they stand for a portal of
 *   the university's own, with inline scripts (the identity provider's form posts itself), and
 *   the app runs its capture scripts in their realm, so inline and eval'd scripts are allowed
 *   there; forms post to this origin only.
 *
 * Both may be framed by this origin only (`frame-ancestors 'self'`).
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

const COMMON = [
  "default-src 'self'",
  "base-uri 'self'",
  "object-src 'none'",
  "frame-ancestors 'self'",
  "form-action 'self'",
];

export function appPolicy(connectSources: readonly string[] = []): string {
  return [
    ...COMMON,
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${["'self'", ...connectSources].join(' ')}`,
    "worker-src 'self' blob:",
    "frame-src 'self'",
  ].join('; ');
}

export const PORTAL_POLICY = [
  ...COMMON,
  "script-src 'self' 'unsafe-inline' 'unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
].join('; ');

/** Marks an answer as a portal page, so it gets the portal's content policy. */
export function asPortalPage(reply: FastifyReply): FastifyReply {
  return reply.header('Content-Security-Policy', PORTAL_POLICY);
}

/** The headers every answer carries besides its content policy. */
export const FIXED_SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'SAMEORIGIN',
  'Referrer-Policy': 'no-referrer',
};

/**
 * The security headers as raw header lines, for the answers the HTTP layer writes to the socket
 * itself (malformed requests, timeouts), which never pass the framework's hooks.
 */
export function rawSecurityHeaderLines(connectSources: readonly string[]): string {
  const headers = { 'Content-Security-Policy': appPolicy(connectSources), ...FIXED_SECURITY_HEADERS };
  return Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
}

export function registerSecurityHeaders(app: FastifyInstance, connectSources: readonly string[]): void {
  const policy = appPolicy(connectSources);
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('Content-Security-Policy')) reply.header('Content-Security-Policy', policy);
    for (const [name, value] of Object.entries(FIXED_SECURITY_HEADERS)) reply.header(name, value);
    return payload;
  });
}
