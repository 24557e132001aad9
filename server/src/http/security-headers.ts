/**
 * The Content Security Policy of the app, as one text so that the start page's meta tag can carry
 * the same policy. Styles allow inline elements because the framework adds each component's styles
 * as a style element at run time; scripts come from the app's own files only. Connections may go
 * to any host since the user chooses the server and the server announces a second one; camera
 * pictures are shown from blob addresses. The base is "self" because the start page names a
 * relative base for the phone package.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "connect-src 'self' http: https:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Sent with every answer. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};
