// The small rules of the animation test screen, kept apart from its views.
import type { ContractIssue } from '../../animation/rive_contract';

export const maxLogLines = 30;

/** The log with `line` on top, keeping the newest 30. */
export function pushLog(log: readonly string[], line: string): string[] {
  return [line, ...log].slice(0, maxLogLines);
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** hh:mm:ss.mmm of the local time. */
export function clockText(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

export function eventLine(d: Date, name: string): string {
  return `${clockText(d)}  ${name}`;
}

export function sliderRange(name: string): [number, number] {
  if (name === 'dirX') return [-1, 1];
  if (name === 'pointAngle') return [0, 360];
  if (name === 'count') return [0, 5];
  return [0, 100];
}

/** The slider's value: the one set here, else the instance's, else the minimum; clamped. */
export function sliderValue(
  name: string,
  setHere: number | undefined,
  held: number | undefined,
): number {
  const [min, max] = sliderRange(name);
  const v = setHere ?? held ?? min;
  return Math.min(max, Math.max(min, Number.isFinite(v) ? v : min));
}

/** "assets/rive/x.riv" paths, sorted, from the paths of the bundle. */
export function riveAssetPaths(bundlePaths: readonly string[]): string[] {
  return bundlePaths
    .filter((p) => p.startsWith('assets/rive/') && p.endsWith('.riv'))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export interface TileSummary {
  icon: 'help' | 'ok' | 'error';
  subtitle: string;
}

export function tileSummary(issues: readonly ContractIssue[] | null, uk: boolean): TileSummary {
  if (issues === null) {
    return {
      icon: 'help',
      subtitle: uk
        ? 'Файл не описаний у ТЗ — показую як є'
        : 'This file is not in the spec — showing as is',
    };
  }
  const errors = issues.filter((i) => i.level === 'error').length;
  const warnings = issues.length - errors;
  const icon = errors === 0 ? 'ok' : 'error';
  if (issues.length === 0) return { icon, subtitle: uk ? 'Відповідає ТЗ' : 'Matches the spec' };
  return {
    icon,
    subtitle: uk
      ? `Помилок: ${errors} · Попереджень: ${warnings}`
      : `Errors: ${errors} · Warnings: ${warnings}`,
  };
}
