/*
 * Cuts a window out of a PNG by rendering an SVG of the window's size with the picture shifted by
 * minus x and y.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
const [src, out, x, y, w, h] = process.argv.slice(2);
const info = readFileSync(src);
const W = info.readUInt32BE(16), H = info.readUInt32BE(20);
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><image x="${-Number(x)}" y="${-Number(y)}" width="${W}" height="${H}" href="data:image/png;base64,${info.toString('base64')}"/></svg>`;
writeFileSync(out, new Resvg(svg).render().asPng());
