import type { FastifyInstance } from "fastify";
import { createHash } from "node:crypto";
import helmet from "helmet";

/**
 * What the built page may load and talk to: everything from its own origin only, and no page of
 * any origin may frame it. The built index.html carries the same policy as a meta tag (without
 * frame-ancestors, which only works as a header). No upgrade-insecure-requests: the server is
 * also run over plain HTTP on a local network, where upgraded requests would fail.
 */
const CONTENT_SECURITY_POLICY = {
  "default-src": ["'self'"],
  "script-src": ["'self'"],
  "style-src": ["'self'", "'unsafe-inline'"],
  "img-src": ["'self'", "data:", "blob:"],
  "media-src": ["'self'", "data:", "blob:"],
  "font-src": ["'self'", "data:"],
  "connect-src": ["'self'"],
  "object-src": ["'none'"],
  "base-uri": ["'self'"],
  "form-action": ["'none'"],
  "frame-ancestors": ["'none'"],
};

/**
 * The hash sources of the inline scripts of a page (the built page carries its first script
 * inline): the policy lets exactly these run, and no other inline script.
 */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes))
    .map(([, , body]) => `'sha256-${createHash("sha256").update(body, "utf8").digest("base64")}'`);
}

/**
 * Files under /static/ are the build's scripts, styles and fonts (content-hashed names). Their
 * replies carry what matters for such a file: nosniff (a script is run only when it is served as
 * one), the resource policy (no other origin may embed it) and the referrer policy (for what a
 * style sheet fetches). The page's policy, framing, opener, HSTS and the other document headers
 * do nothing on a script or a font, and each of the title's scripts would carry their kilobyte.
 * A worker's script is the exception (`static/worker-…`): the policy it is served with is the
 * worker's own, so it gets every header the page gets.
 */
const SUBRESOURCE = /^\/static\/(?!worker-)/;

/**
 * Security headers on every reply (helmet: the policy above, nosniff, a strict referrer policy,
 * no framing; see SUBRESOURCE for the build's files), and `Cache-Control: no-store` on every
 * reply of the action endpoint, whose replies carry tokens and balances that no cache may keep.
 * `pageScripts`: the hash sources of the built page's inline scripts (`inlineScriptHashes`).
 */
export async function securityHeaders(
  app: FastifyInstance,
  { pageScripts = [] }: { pageScripts?: string[] } = {},
): Promise<void> {
  // Built once, so that the header texts are worked out once, not for every request.
  const documentHeaders = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        ...CONTENT_SECURITY_POLICY,
        "script-src": [...CONTENT_SECURITY_POLICY["script-src"], ...pageScripts],
      },
    },
    referrerPolicy: { policy: "no-referrer" },
    frameguard: { action: "deny" },
    // A year of HTTPS-only once served over HTTPS, for this host alone: the operator's other
    // hosts are not ours to decide.
    strictTransportSecurity: { maxAge: 31536000, includeSubDomains: false },
  });
  const subresourceHeaders = helmet({
    contentSecurityPolicy: false,
    crossOriginOpenerPolicy: false,
    originAgentCluster: false,
    strictTransportSecurity: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xFrameOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
    referrerPolicy: { policy: "no-referrer" },
  });
  app.addHook("onRequest", (req, reply, done) => {
    const setHeaders = SUBRESOURCE.test(req.url) ? subresourceHeaders : documentHeaders;
    setHeaders(req.raw, reply.raw, (error) => done(error instanceof Error ? error : undefined));
  });
  app.addHook("onSend", (req, reply, payload, done) => {
    if (req.url.startsWith("/lv/")) reply.header("Cache-Control", "no-store");
    done(null, payload);
  });
}
