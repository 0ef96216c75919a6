import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Content-Security-Policy of the app's pages (the web export and, later, the sandbox checkout
 * on the same origin). Scripts only from this origin, plus the page's own inline scripts by
 * their hash. Styles may be inline: react-native-web and expo-font insert <style> elements at
 * run time. Pictures may come from anywhere over HTTPS (the production backend's pictures
 * need not be on its own host); calls, frames and forms stay on this origin. The app's own frame
 * (the checkout page) is on this origin, so pages may be framed by this origin only.
 */
export function pageCsp(inlineScriptHashes: readonly string[] = []): string {
  const scripts = ["'self'", ...inlineScriptHashes.map((h) => `'${h}'`)];
  return [
    "default-src 'self'",
    `script-src ${scripts.join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    "connect-src 'self' blob: data:",
    "media-src 'self' blob: data:",
    "frame-src 'self'",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** Answers that are data, never a document: nothing of theirs may run, even opened directly. */
export const DATA_CSP = "default-src 'none'; frame-ancestors 'self'; sandbox";

/** The SHA-256 sources of the inline <script> elements of a page. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(m[1])) continue;
    hashes.push(`sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}`);
  }
  return hashes;
}

const under = (path: string, prefixes: string[]) =>
  prefixes.some((p) => path === p || path.startsWith(`${p}/`));

/** Answers that may carry personal or payment data (the checkout page: order, amount, form token). */
const isPersonalPath = (path: string): boolean =>
  under(path, ['/api', '/__test__', '/uploads', '/unifiedcheckout']);

/** Answers that are data, never a page: the API, test routes, pictures and uploads. */
const isDataPath = (path: string): boolean => under(path, ['/api', '/__test__', '/media', '/uploads']);

/**
 * Headers of every answer: no content sniffing, referrers only as an origin to other sites,
 * framing only by this origin; a CSP for pages and a locked-down one for everything else;
 * `Cache-Control: no-store` on every answer that may carry personal or payment data (/api,
 * /uploads, the checkout pages, test routes), unless a route chose its own caching (the public
 * demo pictures under /media do, and the checkout's static script).
 */
export function installSecurityHeaders(app: FastifyInstance, pagePolicy: () => string): void {
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    reply.header('x-frame-options', 'SAMEORIGIN');
    const type = String(reply.getHeader('content-type') ?? '');
    const path = request.url.split('?', 1)[0];
    // By path, not by content type: a 304 for a page has none, and its headers replace the
    // cached page's.
    if (!reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', isDataPath(path) ? DATA_CSP : pagePolicy());
    }
    if (isPersonalPath(path)) {
      if (!reply.hasHeader('cache-control') || path.startsWith('/uploads/')) {
        reply.header('cache-control', 'no-store');
      }
    } else if (type.startsWith('text/html') || !/\.[a-z0-9]+$/i.test(path)) {
      // Pages are checked again each time, so a new web export is picked up at once.
      reply.header('cache-control', 'no-cache');
    }
    return payload;
  });
}
