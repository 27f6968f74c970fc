import type { FastifyInstance } from "fastify";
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
 * Security headers on every reply (helmet: the policy above, nosniff, a strict referrer policy,
 * no framing), and `Cache-Control: no-store` on every reply of the action endpoint, whose
 * replies carry tokens and balances that no cache may keep.
 */
export async function securityHeaders(app: FastifyInstance): Promise<void> {
  // Built once, so that the header texts are worked out once, not for every request.
  const setHeaders = helmet({
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    referrerPolicy: { policy: "no-referrer" },
    frameguard: { action: "deny" },
    // A year of HTTPS-only once served over HTTPS, for this host alone: the operator's other
    // hosts are not ours to decide.
    strictTransportSecurity: { maxAge: 31536000, includeSubDomains: false },
  });
  app.addHook("onRequest", (req, reply, done) =>
    setHeaders(req.raw, reply.raw, (error) => done(error instanceof Error ? error : undefined)),
  );
  app.addHook("onSend", (req, reply, payload, done) => {
    if (req.url.startsWith("/lv/")) reply.header("Cache-Control", "no-store");
    done(null, payload);
  });
}
