import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'
import type { IncomingMessage } from 'node:http'

/** A Host header as browsers send it; anything else gets no WebSocket origin of its own. */
const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/

/**
 * The WebSocket origin the app's page connects to. `'self'` covers it in current browsers; the
 * explicit origin is for those that still read `'self'` as http(s) only.
 */
export function liveOrigin(publicUrl: string | undefined, host: string | undefined): string[] {
  if (publicUrl) {
    const url = new URL(publicUrl)
    return [`${url.protocol === 'https:' ? 'wss:' : 'ws:'}//${url.host}`]
  }
  return host && HOST.test(host) ? [`ws://${host}`] : []
}

/**
 * Security headers on every answer: a Content-Security-Policy that lets the page load only from
 * its own origin (inline styles allowed: React writes `style` attributes; `blob:` images: the
 * photo picker previews the chosen file), no framing, no referrer, a separate browsing context
 * group, and HSTS when the public address is https.
 */
export function registerSecurityHeaders(
  app: FastifyInstance,
  { publicUrl }: { publicUrl: string | undefined },
): void {
  const https = publicUrl?.startsWith('https:') ?? false
  void app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        fontSrc: ["'self'"],
        imgSrc: ["'self'", 'blob:'],
        connectSrc: [
          "'self'",
          (req: IncomingMessage) => liveOrigin(publicUrl, req.headers.host).join(' '),
        ],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
        ...(https ? { upgradeInsecureRequests: [] } : {}),
      },
    },
    // photos and pages are all same-origin; nothing embeds cross-origin resources
    crossOriginEmbedderPolicy: false,
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    strictTransportSecurity: https ? { maxAge: 31_536_000, includeSubDomains: true } : false,
  })
}
