// Security headers of the app's pages on the dev and preview servers. No other site may frame the app; scripts
// and calls come from its own origin; the web view's frame may show any web page; media may come from anywhere
// (avatars and uploads are plain web addresses).
export type ServerKind = 'dev' | 'preview'

export function appCsp(kind: ServerKind): string {
  const directives = [
    "default-src 'self'",
    "script-src 'self'",
    // Vue and the UI kit set inline styles; the page's splash style is inline too
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' data: blob: http: https:",
    // the UI kit's icon font is addressed on its own host
    "font-src 'self' data: http: https:",
    // the dev server's hot reload talks over a web socket to its own host
    kind === 'dev' ? "connect-src 'self' ws: wss:" : "connect-src 'self'",
    'frame-src http: https:',
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ]
  return directives.join('; ')
}

export function appHeaders(kind: ServerKind): Record<string, string> {
  return {
    'content-security-policy': appCsp(kind),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'same-origin',
  }
}
