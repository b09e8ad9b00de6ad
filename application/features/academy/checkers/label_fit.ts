// The font size of a map stop's label: the longest word fits its width, the label fits two lines.
export const labelBaseSize = 10.5;
const labelFloor = 7;

/** Width of `text` in bold at `size` px, the device's text scale included. */
export type LabelMeasure = (text: string, size: number) => number;

/** Whether the words wrap, greedily and centred, into at most two lines of `width`. */
export function fitsTwoLines(label: string, size: number, width: number, measure: LabelMeasure) {
  const words = label.split(' ').filter((w) => w.length > 0);
  let lines = 1;
  let line = '';
  for (const word of words) {
    const candidate = line ? `${line} ${word}` : word;
    if (measure(candidate, size) <= width || !line) {
      line = candidate;
      if (measure(line, size) > width) return false;
    } else {
      lines += 1;
      line = word;
      if (lines > 2 || measure(line, size) > width) return false;
    }
  }
  return lines <= 2;
}

export function fitLabelSize(label: string, width: number, measure: LabelMeasure): number {
  if (!Number.isFinite(width)) return labelBaseSize;
  let size = labelBaseSize;
  for (const word of label.split(' ')) {
    if (!word) continue;
    const w = measure(word, labelBaseSize);
    if (w > width) size = Math.min(size, ((width * labelBaseSize) / w) * 0.97);
  }
  while (size > labelFloor) {
    if (fitsTwoLines(label, size, width, measure)) return size;
    size -= 0.5;
  }
  return size;
}
