/**
 * What the app's pages may load: the app, its module worker and its wasm, and nothing else. Styles may be
 * inline because Emotion injects them; scripts may not. 'wasm-unsafe-eval' lets SQLite's wasm compile
 * without allowing eval. The page may talk to its own origin and, when the department server is elsewhere,
 * to that server's origin. A form may submit only to the page's own origin, so an injected one cannot post
 * what was typed elsewhere.
 *
 * These are the directives a page can carry in its own `<meta>`; a served header adds `frame-ancestors`.
 */
export function pageContentSecurityPolicy(serverOrigin?: string): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self'",
    serverOrigin ? `connect-src 'self' ${serverOrigin}` : "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}
