// Writes the splash's picture into index.html as a data URL, so that the splash paints with
// the page itself and waits for no second request.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const types: Readonly<Record<string, string>> = { svg: 'image/svg+xml', png: 'image/png' };

/** `src` is the public path as index.html writes it, such as "/icons/icon.svg". */
export function inlineSplashMark(src: string): Plugin {
  let publicDir = '';
  return {
    name: 'tessavin:splash-mark',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const attribute = `src="${src}"`;
        const at = html.indexOf(`<img class="splash-mark" ${attribute}`);
        if (at < 0) throw new Error(`index.html has no splash picture ${src}`);
        const type = types[src.slice(src.lastIndexOf('.') + 1)];
        if (!type) throw new Error(`No type for ${src}`);
        const data = readFileSync(join(publicDir, src)).toString('base64');
        const start = html.indexOf(attribute, at);
        return `${html.slice(0, start)}src="data:${type};base64,${data}"${html.slice(start + attribute.length)}`;
      },
    },
  };
}
