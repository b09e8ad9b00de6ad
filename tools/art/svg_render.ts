// Draws one pose of an artboard as SVG, from the same geometry the .riv writer uses, so
// a still picture and its animation never disagree.
import type { Pose } from './pose';
import { parseColor, pngInfo, scaleOf } from './resolve';
import type { ArtboardSpec, Geometry, Paint, SceneNode } from './scene';
import { contoursToSvg, parseSvgPath } from './svg_path';

/**
 * Handle length, as a fraction of the radius, with which one cubic closely follows a quarter of an
 * ellipse.
 */
const k = 0.5522847498;

/**
 * Returns path data in the shape's own coordinates. Ellipses and rectangles are centred on `at`,
 * or on the origin without it; a given size replaces their width and height separately, and a path
 * geometry ignores it.
 */
function geometryPath(g: Geometry, size?: { width?: number; height?: number }): string {
  // Parsing and writing back sends the path through the same contours as parseSvgPath gives other
  // callers, so unsupported commands throw here too.
  if ('path' in g) return contoursToSvg(parseSvgPath(g.path));
  const [w0, h0] = 'ellipse' in g ? g.ellipse : g.rect;
  const w = size?.width ?? w0;
  const h = size?.height ?? h0;
  const [cx, cy] = g.at ?? [0, 0];
  const n = (v: number): string => String(Math.round(v * 1000) / 1000);
  if ('ellipse' in g) {
    const rx = w / 2;
    const ry = h / 2;
    return (
      `M${n(cx + rx)} ${n(cy)}` +
      `C${n(cx + rx)} ${n(cy + ry * k)} ${n(cx + rx * k)} ${n(cy + ry)} ${n(cx)} ${n(cy + ry)}` +
      `C${n(cx - rx * k)} ${n(cy + ry)} ${n(cx - rx)} ${n(cy + ry * k)} ${n(cx - rx)} ${n(cy)}` +
      `C${n(cx - rx)} ${n(cy - ry * k)} ${n(cx - rx * k)} ${n(cy - ry)} ${n(cx)} ${n(cy - ry)}` +
      `C${n(cx + rx * k)} ${n(cy - ry)} ${n(cx + rx)} ${n(cy - ry * k)} ${n(cx + rx)} ${n(cy)}Z`
    );
  }
  // Corners may not overlap, so the radius stops at half the shorter side: width 20, height 10 and
  // radius 8 give 5.
  const r = Math.min(g.radius ?? 0, w / 2, h / 2);
  const [l, t, rr, b] = [cx - w / 2, cy - h / 2, cx + w / 2, cy + h / 2];
  if (r <= 0) return `M${n(l)} ${n(t)}H${n(rr)}V${n(b)}H${n(l)}Z`;
  return (
    `M${n(l + r)} ${n(t)}H${n(rr - r)}A${n(r)} ${n(r)} 0 0 1 ${n(rr)} ${n(t + r)}` +
    `V${n(b - r)}A${n(r)} ${n(r)} 0 0 1 ${n(rr - r)} ${n(b)}H${n(l + r)}` +
    `A${n(r)} ${n(r)} 0 0 1 ${n(l)} ${n(b - r)}V${n(t + r)}A${n(r)} ${n(r)} 0 0 1 ${n(l + r)} ${n(t)}Z`
  );
}

function colorAttrs(attr: string, c: string): string {
  const argb = parseColor(c);
  const hex = `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
  // The unsigned shift keeps alpha within 0 to 255 even when the top bit is set. 0x80ff0000
  // becomes #ff0000 with opacity 128 / 255 = 0.5020.
  const alpha = (argb >>> 24) / 255;
  return alpha < 1 ? `${attr}="${hex}" ${attr}-opacity="${alpha.toFixed(4)}"` : `${attr}="${hex}"`;
}

export function renderSvg(
  ab: ArtboardSpec,
  pose: Pose,
  scale: number,
  readImage: (asset: string) => Uint8Array,
  view: [number, number, number, number] = [0, 0, ab.width, ab.height],
): string {
  // Filled as a side effect of paintAttrs while the nodes are drawn.
  const defs: string[] = [];
  let gradientId = 0;

  // A posed colour replaces a solid paint only; a gradient ignores the override. Each gradient use
  // adds its own definition under a new id, even when the same paint occurs twice.
  const paintAttrs = (attr: 'fill' | 'stroke', p: Paint, override?: string | number): string => {
    if (typeof p === 'string') return colorAttrs(attr, typeof override === 'string' ? override : p);
    const id = `g${gradientId++}`;
    const stops = ('linear' in p ? p.linear.stops : p.radial.stops)
      .map((s) => {
        const argb = parseColor(s.color);
        const hex = `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
        return `<stop offset="${s.at}" stop-color="${hex}" stop-opacity="${((argb >>> 24) / 255).toFixed(4)}"/>`;
      })
      .join('');
    if ('linear' in p) {
      const [[x1, y1], [x2, y2]] = [p.linear.from, p.linear.to];
      // In userSpaceOnUse the end points are read in the coordinates of the shape that uses the
      // gradient, so they follow its group transform.
      defs.push(
        `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops}</linearGradient>`,
      );
    } else {
      const [cx, cy] = p.radial.center;
      defs.push(
        `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${cx}" cy="${cy}" r="${p.radial.radius}">${stops}</radialGradient>`,
      );
    }
    return `${attr}="url(#${id})"`;
  };

  // Draws a node and, for a group, its children by recursion. Nested `<g>` elements make
  // transforms and opacity accumulate down the tree.
  const node = (n: SceneNode): string => {
    const name = 'group' in n ? n.group : 'shape' in n ? n.shape : n.image;
    // Pose values are found by node name; a node without an entry keeps its resting values.
    const o = pose.get(name) ?? {};
    const num = (key: string, rest: number): number =>
      typeof o[key] === 'number' ? (o[key] as number) : rest;
    const [sx0, sy0] = scaleOf(n.scale);
    const x = num('x', n.x ?? 0);
    const y = num('y', n.y ?? 0);
    const rot = num('rotation', n.rotation ?? 0);
    const sx = num('scaleX', sx0);
    const sy = num('scaleY', sy0);
    const opacity = num('opacity', n.opacity ?? 1);
    // SVG applies the rightmost step first: content is scaled, then rotated about the node's
    // origin, then moved. Another order would let the scale or rotation act on the position.
    const transform = `translate(${x} ${y}) rotate(${rot}) scale(${sx} ${sy})`;
    // A posed opacity can lie outside 0 to 1, so it is clamped: 1.2 is written as 1.
    const open = `<g transform="${transform}"${opacity !== 1 ? ` opacity="${Math.max(0, Math.min(1, opacity))}"` : ''}>`;
    if ('group' in n) return `${open}${n.children.map(node).join('')}</g>`;
    if ('image' in n) {
      if (n.referenced)
        throw new Error(`${ab.name}: a still cannot show the named picture ${n.asset}`);
      const png = pngInfo(readImage(n.asset));
      const data = Buffer.from(png.bytes).toString('base64');
      // Offset by half its size so the picture is centred on the node's origin, which is also the
      // point it turns and scales about. A 40 by 20 image starts at -20, -10.
      return `${open}<image x="${-png.width / 2}" y="${-png.height / 2}" width="${png.width}" height="${png.height}" href="data:image/png;base64,${data}"/></g>`;
    }
    const size = { width: o.width as number | undefined, height: o.height as number | undefined };
    // Only the first geometry takes the posed size. All geometries join into one path, which lets
    // the even-odd rule cut one out of another.
    const d = n.geometry.map((g, i) => geometryPath(g, i === 0 ? size : undefined)).join('');
    const parts: string[] = [];
    if (n.fill) {
      parts.push(
        `<path d="${d}" ${paintAttrs('fill', n.fill, o.fill)}${n.evenOdd ? ' fill-rule="evenodd"' : ''}/>`,
      );
    }
    // Comes after the fill so the stroke is painted on top of it.
    if (n.stroke) {
      const s = n.stroke;
      parts.push(
        `<path d="${d}" fill="none" ${paintAttrs('stroke', s.paint, o.stroke)} stroke-width="${s.width}"` +
          `${s.cap && s.cap !== 'butt' ? ` stroke-linecap="${s.cap}"` : ''}` +
          `${s.join && s.join !== 'miter' ? ` stroke-linejoin="${s.join}"` : ''}/>`,
      );
    }
    return `${open}${parts.join('')}</g>`;
  };

  // Must run before the result is put together, because drawing the nodes is what fills defs.
  const body = ab.nodes.map(node).join('');
  const [l, t] = view;
  // The view holds left, top, right and bottom, while viewBox wants a width and height. [10, 20,
  // 110, 70] at scale 2 gives viewBox "10 20 100 50" and a 200 by 100 picture.
  const w = view[2] - view[0];
  const h = view[3] - view[1];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${Math.round(w * scale)}" height="${Math.round(h * scale)}" viewBox="${l} ${t} ${w} ${h}">` +
    `<defs>${defs.join('')}</defs>${body}</svg>`
  );
}
