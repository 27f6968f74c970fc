import helmet from "@fastify/helmet";
import type { FastifyInstance } from "fastify";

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
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    referrerPolicy: { policy: "no-referrer" },
    frameguard: { action: "deny" },
    // A year of HTTPS-only once served over HTTPS, for this host alone: the operator's other
    // hosts are not ours to decide.
    strictTransportSecurity: { maxAge: 31536000, includeSubDomains: false },
  });
  app.addHook("onSend", async (req, reply) => {
    if (req.url.startsWith("/lv/")) reply.header("Cache-Control", "no-store");
  });
}
