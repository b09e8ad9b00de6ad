// Writes the page's Content-Security-Policy into the built index.html as a meta tag, so that
// it holds for the page the service worker answers from its cache too. The local web service
// sends the same text as a header, read from the page it serves, and adds what a meta tag
// cannot carry (frame-ancestors).
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** The "sha256-..." source of each inline script of the page, so that those and no other run. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attrs]) => !/\bsrc\s*=/i.test(attrs))
    .map(([, , body]) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
}

/** The policy for the page `html` of a build that talks to the web service at `serverUrl`. */
export function pagePolicy(serverUrl: string, html: string): string {
  const service = new URL(serverUrl);
  const socket = `${service.protocol === 'https:' ? 'wss' : 'ws'}://${service.host}`;
  const directives: string[][] = [
    ['default-src', "'self'"],
    // The animation runtime compiles its WASM.
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...inlineScriptHashes(html)],
    // MUI's emotion writes <style> elements at run time, and React writes style attributes.
    ['style-src', "'self'", "'unsafe-inline'"],
    // The splash picture is a data URL; the animation runtime decodes its images into blobs.
    ['img-src', "'self'", 'data:', 'blob:'],
    // Small font files travel inside the style sheet as data URLs.
    ['font-src', "'self'", 'data:'],
    // The web service may live elsewhere than the page; its sockets share its host.
    ['connect-src', "'self'", service.origin, socket],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'self'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/** The page with its policy as the first tag after the charset, before anything it governs. */
export function withPolicy(html: string, policy: string): string {
  if (/["<>&\r\n]/.test(policy)) throw new Error(`The page policy cannot go in a tag: ${policy}`);
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  if (!charset) throw new Error('index.html has no <meta charset>');
  const at = charset.index + charset[0].length;
  const tag = `\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  return html.slice(0, at) + tag + html.slice(at);
}

/** Runs last on the emitted page, so the hashes are those of the file that ships. */
export function contentPolicy(serverUrl: string): Plugin {
  return {
    name: 'tessavin:content-policy',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset') throw new Error('The build has no index.html');
      const html =
        typeof page.source === 'string' ? page.source : Buffer.from(page.source).toString();
      page.source = withPolicy(html, pagePolicy(serverUrl, html));
    },
  };
}
