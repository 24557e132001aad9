/**
 * The app's Content Security Policy, as the start page also carries it in its meta tag (the
 * phone package has no server to send a header). Scripts and styles come from the app's own
 * files only: the app puts its components' styles in as constructed style sheets, which need
 * no inline style. Connections may go to any host, since the user chooses the server and the
 * server announces a second one; camera pictures are shown from blob addresses. The page has
 * no base element and needs none.
 */
export const PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' blob:",
  "connect-src 'self' http: https:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
].join('; ');

/** The header adds what a meta tag cannot carry: no page of another site may frame the app. */
export const CONTENT_SECURITY_POLICY = `${PAGE_POLICY}; frame-ancestors 'none'`;

/** Sent with every answer. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};
