// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { inlineScriptHashes, pagePolicy, withPolicy } from './content_policy';

/**
 * The space after the name keeps `script-src` from matching a longer name such as
 * `script-src-elem`. An absent directive gives `undefined`, so the comparison fails.
 */
const directive = (policy: string, name: string) =>
  policy.split('; ').find((d) => d.startsWith(`${name} `));

describe('pagePolicy', () => {
  // The socket scheme follows the page service's: http gives ws and https gives wss. An explicit
  // port, as in the first row, must be kept in both sources.
  it.each([
    ['http://127.0.0.1:4173', "connect-src 'self' http://127.0.0.1:4173 ws://127.0.0.1:4173"],
    [
      'https://play.example.org',
      "connect-src 'self' https://play.example.org wss://play.example.org",
    ],
  ])('lets the page reach the web service at %s and its sockets', (url, connect) => {
    expect(directive(pagePolicy(url, '<html></html>'), 'connect-src')).toBe(connect);
  });

  it('allows the WASM runtime and the inline scripts of the page, by hash, and no others', () => {
    // The second script has a `src`, so it gets no hash and is covered by `'self'`. The hash is
    // taken over the exact text between the tags, so changing even a space in the alert script
    // would change the expected value.
    const html =
      "<head><script>alert('Hello, world.');</script>" +
      '<script type="module" crossorigin src="/bundle/index.js"></script></head>';
    expect(directive(pagePolicy('https://a.example', html), 'script-src')).toBe(
      // The hash of this script as the CSP documentation computes it.
      "script-src 'self' 'wasm-unsafe-eval' 'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='",
    );
    expect(inlineScriptHashes('<script src="/a.js"></script>')).toEqual([]);
  });

  it('shuts what the app never uses', () => {
    const policy = pagePolicy('https://a.example', '');
    // The policy is split into an array first, so each entry has to equal a whole directive, not
    // just appear somewhere in the text.
    for (const d of ["object-src 'none'", "base-uri 'none'", "form-action 'self'"]) {
      expect(policy.split('; ')).toContain(d);
    }
  });
});

describe('withPolicy', () => {
  // The line break after the charset matters: the inserted tag brings its own break and indent
  // before it, and the page's original break must still follow.
  const page = '<html><head>\n<meta charset="UTF-8" />\n<style>.a{}</style></head></html>';

  it('puts the policy right after the charset, before anything it governs', () => {
    expect(withPolicy(page, "default-src 'self'")).toBe(
      '<html><head>\n<meta charset="UTF-8" />' +
        `\n    <meta http-equiv="Content-Security-Policy" content="default-src 'self'" />` +
        '\n<style>.a{}</style></head></html>',
    );
  });

  // A double quote would end the `content` attribute early, and without a charset there is no
  // place to insert the tag. Both have to throw, not return a page without its policy.
  it.each([
    ['a policy that would leave its attribute', page, 'default-src "self"'],
    ['a page without a charset', '<html><head></head></html>', "default-src 'self'"],
  ])('stops the build on %s', (_, html, policy) => {
    expect(() => withPolicy(html, policy)).toThrow();
  });
});
