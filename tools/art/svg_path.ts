// SVG path data → closed/open contours of vertices with absolute control points, the form
// both the .riv writer (detached cubic vertices) and the still renderer use.
import svgpath from 'svgpath';

export interface PathVertex {
  x: number;
  y: number;
  /** incoming control point, absent for a sharp corner */
  in?: [number, number];
  out?: [number, number];
}

/**
 * Holds one run of vertices in drawing order, with at least one entry from the moment it is
 * created. When closed, the segment from the last vertex back to the first is implied, so the
 * start point is not repeated at the end.
 */
export interface Contour {
  closed: boolean;
  vertices: PathVertex[];
}

const near = (a: number, b: number): boolean => Math.abs(a - b) < 1e-6;

export function parseSvgPath(d: string): Contour[] {
  const contours: Contour[] = [];
  let current: Contour | null = null;
  // Set inside the walk and thrown only after it ends; a later failure replaces an earlier one.
  let failure: string | null = null;

  const last = (): PathVertex => current!.vertices[current!.vertices.length - 1];
  const lineTo = (x: number, y: number): void => {
    current!.vertices.push({ x, y });
  };

  const parsed = svgpath(d);
  const err = (parsed as unknown as { err?: string }).err;
  // svgpath records a syntax error on the parsed object instead of throwing, so it has to be
  // looked up here.
  if (err) throw new Error(`${err}: ${d.slice(0, 40)}`);
  // Absolute coordinates first, then S and T become C and Q, and arcs become cubics, which leaves
  // the switch below few commands to handle. The x and y passed in are the current point before
  // the segment.
  parsed
    .abs()
    .unshort()
    .unarc()
    .iterate((seg, _i, x, y) => {
      const cmd = seg[0];
      if (cmd === 'M') {
        current = { closed: false, vertices: [{ x: seg[1], y: seg[2] }] };
        contours.push(current);
        return;
      }
      if (!current) {
        failure = `path data must start with M: ${d.slice(0, 30)}`;
        return;
      }
      switch (cmd) {
        case 'L':
          lineTo(seg[1], seg[2]);
          break;
        case 'H':
          lineTo(seg[1], y);
          break;
        case 'V':
          lineTo(x, seg[1]);
          break;
        case 'C':
          // A cubic is split over two vertices: its first control point belongs to the vertex
          // already stored, its second to the new one. `M0 0C1 0 2 1 3 1` gives (0,0) with out
          // [1,0] and (3,1) with in [2,1].
          last().out = [seg[1], seg[2]];
          current.vertices.push({ x: seg[5], y: seg[6], in: [seg[3], seg[4]] });
          break;
        case 'Q': {
          // The cubic with the same curve as the quadratic.
          const [qx, qy, ex, ey] = [seg[1], seg[2], seg[3], seg[4]];
          // With x = 0, qx = 3 and ex = 6, the handles land at 2 and 4.
          last().out = [x + (2 / 3) * (qx - x), y + (2 / 3) * (qy - y)];
          current.vertices.push({
            x: ex,
            y: ey,
            in: [ex + (2 / 3) * (qx - ex), ey + (2 / 3) * (qy - ey)],
          });
          break;
        }
        case 'Z':
        case 'z': {
          current.closed = true;
          const vs = current.vertices;
          const first = vs[0];
          const end = vs[vs.length - 1];
          // Paths often draw back to their start before Z. That duplicate vertex is dropped, but
          // its incoming handle moves to the first vertex, or the closing curve would lose its
          // shape.
          if (vs.length > 1 && near(first.x, end.x) && near(first.y, end.y)) {
            if (end.in) first.in = end.in;
            vs.pop();
          }
          // A later drawing command without M starts again from the closed contour's start.
          const start = { x: first.x, y: first.y };
          // A fresh object, so an out handle set on it later cannot alter the contour just closed.
          current = { closed: false, vertices: [start] };
          contours.push(current);
          break;
        }
        default:
          failure = `unsupported path command ${cmd}`;
      }
    });
  if (failure) throw new Error(failure);
  // Drops the bare start points left behind by each Z or by a move with nothing drawn after it.
  return contours.filter((c) => c.vertices.length > 1 || c.closed);
}

/** The contours written back as SVG path data. */
export function contoursToSvg(contours: readonly Contour[]): string {
  const parts: string[] = [];
  const n = (v: number): string => String(Math.round(v * 1000) / 1000);
  const seg = (a: PathVertex, b: PathVertex): string => {
    if (!a.out && !b.in) return `L${n(b.x)} ${n(b.y)}`;
    // A missing handle collapses onto its own vertex, so a curve with one handle is still a valid
    // cubic.
    const c1 = a.out ?? [a.x, a.y];
    const c2 = b.in ?? [b.x, b.y];
    return `C${n(c1[0])} ${n(c1[1])} ${n(c2[0])} ${n(c2[1])} ${n(b.x)} ${n(b.y)}`;
  };
  for (const c of contours) {
    const vs = c.vertices;
    parts.push(`M${n(vs[0].x)} ${n(vs[0].y)}`);
    for (let i = 1; i < vs.length; i++) parts.push(seg(vs[i - 1], vs[i]));
    if (c.closed) {
      // Written out before Z because Z alone closes with a straight line and would lose the
      // handles.
      if (vs.length > 1) parts.push(seg(vs[vs.length - 1], vs[0]));
      parts.push('Z');
    }
  }
  return parts.join('');
}
