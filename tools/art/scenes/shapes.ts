// Path data for the shapes our art is made of, centred on (0, 0).

const n = (v: number): string => String(Math.round(v * 100) / 100);

/** A star with `points` tips; rounded look comes from a round-joined stroke. */
export function starPath(outer: number, inner: number, points = 5, rotation = -90): string {
  const parts: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((rotation + (i * 180) / points) * Math.PI) / 180;
    parts.push(`${i === 0 ? 'M' : 'L'}${n(r * Math.cos(a))} ${n(r * Math.sin(a))}`);
  }
  return `${parts.join('')}Z`;
}

/** A four-pointed twinkle with curved sides. */
export function sparklePath(r: number): string {
  return `M0 ${n(-r)}Q0 0 ${n(r)} 0Q0 0 0 ${n(r)}Q0 0 ${n(-r)} 0Q0 0 0 ${n(-r)}Z`;
}

export function heartPath(s: number): string {
  const k = s / 100;
  const p = (x: number, y: number): string => `${n(x * k)} ${n(y * k)}`;
  return (
    `M${p(0, 35)}C${p(-10, 25)} ${p(-50, 0)} ${p(-50, -20)}C${p(-50, -40)} ${p(-35, -50)} ${p(-22, -50)}` +
    `C${p(-10, -50)} ${p(-3, -42)} ${p(0, -35)}C${p(3, -42)} ${p(10, -50)} ${p(22, -50)}` +
    `C${p(35, -50)} ${p(50, -40)} ${p(50, -20)}C${p(50, 0)} ${p(10, 25)} ${p(0, 35)}Z`
  );
}

/** A crown on a band, w wide and h tall, with three points. */
export function crownPath(w: number, h: number): string {
  const x = w / 2;
  const y = h / 2;
  return (
    `M${n(-x)} ${n(y)}L${n(-x)} ${n(-y * 0.55)}L${n(-x * 0.45)} ${n(y * 0.05)}L0 ${n(-y)}` +
    `L${n(x * 0.45)} ${n(y * 0.05)}L${n(x)} ${n(-y * 0.55)}L${n(x)} ${n(y)}Z`
  );
}

/** A jagged burst of `points` spikes. */
export function burstPath(outer: number, inner: number, points: number): string {
  return starPath(outer, inner, points, -90);
}

/** Banner ribbon with notched tails, w × h, centred. */
export function ribbonPath(w: number, h: number): string {
  const x = w / 2;
  const y = h / 2;
  const tail = h * 0.55;
  return (
    `M${n(-x)} ${n(-y)}Q0 ${n(-y - h * 0.25)} ${n(x)} ${n(-y)}L${n(x + tail)} ${n(-y + h * 0.15)}` +
    `L${n(x + tail * 0.55)} ${n(y * 0.35)}L${n(x + tail)} ${n(y + h * 0.15)}L${n(x)} ${n(y)}` +
    `Q0 ${n(y - h * 0.25)} ${n(-x)} ${n(y)}L${n(-x - tail)} ${n(y + h * 0.15)}` +
    `L${n(-x - tail * 0.55)} ${n(y * 0.35)}L${n(-x - tail)} ${n(-y + h * 0.15)}Z`
  );
}
