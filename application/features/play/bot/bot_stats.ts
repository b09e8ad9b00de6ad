// The child's results against the level bots: the last level started, the last ten per level.
import { Controller, controllerProvider } from '../../../platform/container';
import { sharedPrefsProvider } from '../../../platform/shared_prefs';

export const botStatsKey = 'bot.stats';
export const maxResultsPerLevel = 10;

export type BotResult = 'w' | 'l' | 'd';

export class BotStats {
  constructor(
    readonly lastLevel: number = 1,
    /** in the order the levels first got a result; a Map, as number-named object keys reorder */
    readonly results: ReadonlyMap<number, readonly string[]> = new Map(),
  ) {
    Object.freeze(this);
  }

  /** The level to offer after a game at `level`: after three losses or three wins in a row. */
  suggestion(level: number): number | undefined {
    const list = this.results.get(level) ?? [];
    if (list.length < 3) return undefined;
    const last = list.slice(-3);
    if (last.every((r) => r === 'l') && level > 1) return level - 1;
    if (last.every((r) => r === 'w') && level < 10) return level + 1;
    return undefined;
  }

  /** Written by hand: an object with number-like names would put the levels in numeric order. */
  toJsonText(): string {
    const members = [...this.results].map(
      ([level, list]) => `${JSON.stringify(String(level))}:${JSON.stringify(list)}`,
    );
    return `{"lastLevel":${JSON.stringify(this.lastLevel)},"results":{${members.join(',')}}}`;
  }

  /** The stored text; anything malformed reads as the default, without a message. */
  static read(text: string | undefined): BotStats {
    if (text === undefined) return new BotStats();
    try {
      return BotStats._parse(text);
    } catch {
      return new BotStats();
    }
  }

  private static _parse(text: string): BotStats {
    const v: unknown = JSON.parse(text);
    if (!isObject(v)) throw new TypeError('bot.stats is not an object');
    const last = v.lastLevel ?? null;
    if (last !== null && !Number.isSafeInteger(last)) throw new TypeError('lastLevel');
    const raw = v.results ?? null;
    if (raw !== null && !isObject(raw)) throw new TypeError('results');
    const results = new Map<number, readonly string[]>();
    // JSON.parse keeps the text's member order only for names that are not array indices;
    // read the names in the text's own order so first-result order survives.
    for (const name of raw === null ? [] : memberOrder(text, raw)) {
      if (!/^-?[0-9]+$/.test(name)) throw new TypeError('level name');
      const list = raw![name];
      if (!Array.isArray(list) || !list.every((x) => typeof x === 'string')) {
        throw new TypeError('results list');
      }
      results.set(parseInt(name, 10), Object.freeze([...(list as string[])]));
    }
    return new BotStats(last === null ? 1 : (last as number), results);
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The member names of the "results" object in the order the text writes them. The text is
 * our own write, so a scan of its "results" object suffices; a text it cannot follow falls back
 * to the parsed object's order.
 */
function memberOrder(text: string, parsed: Record<string, unknown>): string[] {
  const keys = Object.keys(parsed);
  const inner = /"results"\s*:\s*\{/.exec(text);
  if (!inner) return keys;
  const found: string[] = [];
  const re = /"(-?[0-9]+)"\s*:\s*\[/g;
  re.lastIndex = inner.index + inner[0].length;
  let depth = 1;
  let i = re.lastIndex;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    // Stop at the end of the results object.
    for (; i < m.index; i++) {
      if (text[i] === '{') depth++;
      else if (text[i] === '}') depth--;
      if (depth === 0) break;
    }
    if (depth === 0) break;
    if (!found.includes(m[1])) found.push(m[1]);
  }
  const same = found.length === keys.length && keys.every((k) => found.includes(k));
  return same ? found : keys;
}

export class BotStatsController extends Controller<BotStats> {
  protected build(): BotStats {
    return BotStats.read(this.read(sharedPrefsProvider).getString(botStatsKey));
  }

  record(level: number, result: BotResult): void {
    const s = this.state;
    const list = [...(s.results.get(level) ?? []), result].slice(-maxResultsPerLevel);
    const results = new Map(s.results);
    results.set(level, Object.freeze(list));
    this._publish(new BotStats(s.lastLevel, results));
  }

  setLastLevel(level: number): void {
    this._publish(new BotStats(level, this.state.results));
  }

  private _publish(next: BotStats): void {
    this.setState(next);
    // Not awaited; a failed write is not reported.
    void this.read(sharedPrefsProvider)
      .setString(botStatsKey, next.toJsonText())
      .catch(() => {});
  }
}

export const botStatsProvider = controllerProvider(
  'botStatsProvider',
  () => new BotStatsController(),
);
