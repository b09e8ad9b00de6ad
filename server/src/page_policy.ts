// The Content-Security-Policy header of an app page: the policy the build wrote into the page
// itself (the build knows the web service's address and the page's inline scripts), so that
// header and page cannot disagree, with what only a header can say.
const META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i;

const HEADER_ONLY = "frame-ancestors 'none'";

// A page without a usable policy of its own (a build from before it had one) is kept to this origin.
const FALLBACK = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "object-src 'none'",
  "base-uri 'none'",
].join('; ');

export function pagePolicy(html: string): string {
  const own = META.exec(html)?.[1].trim();
  // First, because of a directive given twice the first one counts.
  return `${HEADER_ONLY}; ${own && /^[\x20-\x7e]+$/.test(own) ? own : FALLBACK}`;
}
