import { isRealDate } from '../common/calendar';
import { FormatError } from '../common/format_error';
import {
  isJsonObject,
  jsonMember,
  jsonMembers,
  jsonObjectOf,
  readStrictJson,
  writeJson,
  type JsonObject,
  type JsonValue,
} from '../common/strict_json';
import { ReadonlyMapView, ReadonlySetView } from './readonly_views';

const _id = /^[A-Za-z0-9_-]{1,80}$/;
const _bestKey = /^[A-Za-z0-9_-]{1,32}$/;
const _day = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/;

const MAX_LESSONS = 1000;
const MAX_SOLVED = 20000;
const MAX_DAYS = 800;
const MAX_BEST = 32;
const MAX_SCORE = 1000000;
const MAX_REVISION = 9007199254740991;

const ENVELOPE = 'invalid progress envelope';
const SIZE = 'invalid progress size';
const STARS = 'invalid lesson stars';
const PUZZLE_ID = 'invalid puzzle id';
const SKILL = 'invalid puzzle skill';
const DAYS = 'invalid day goals';
const BEST = 'invalid best score';

const MEMBERS = new Set(['version', 'academy', 'solved', 'skill', 'days', 'best']);

export interface LearningProgressFields {
  academy?: ReadonlyMap<string, number> | Readonly<Record<string, number>>;
  solved?: Iterable<string>;
  rating?: number;
  streak?: number;
  skillRevision?: number;
  skillDevice?: string;
  days?: ReadonlyMap<string, number> | Readonly<Record<string, number>>;
  best?: ReadonlyMap<string, number> | Readonly<Record<string, number>>;
}

function entriesOf(
  source: ReadonlyMap<string, number> | Readonly<Record<string, number>> | undefined,
): Iterable<[string, number]> {
  if (source === undefined) return [];
  if (typeof (source as ReadonlyMap<string, number>).get === 'function') {
    return (source as ReadonlyMap<string, number>).entries();
  }
  return Object.entries(source as Record<string, number>);
}

function sortedKeys(map: ReadonlyMap<string, unknown>): string[] {
  // Default sort compares UTF-16 code units: "p10" before "p2".
  return [...map.keys()].sort();
}

function fail(message: string): never {
  throw new FormatError(message, '');
}

function isInt(value: JsonValue | undefined, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/** -0 reads as 0 so that it writes back as 0. */
function int(value: number): number {
  return value + 0;
}

/** An absent member reads as an empty object; a null one stays null, which is no object. */
function emptyUnlessNull(obj: JsonObject | Map<string, JsonValue>, name: string): JsonValue {
  return jsonMember(obj, name) === null ? null : new Map<string, JsonValue>();
}

/** What one child has learnt in one game; immutable. */
export class LearningProgress {
  /** Lesson id to stars, 1 to 3. */
  readonly academy: ReadonlyMap<string, number>;
  /** Ids of solved puzzles. */
  readonly solved: ReadonlySet<string>;
  /** Puzzle skill rating, 100 to 10000. */
  readonly rating: number;
  /** Puzzle skill streak, 0 to 1000000. */
  readonly streak: number;
  /** Revision of the skill; 0 means never written. */
  readonly skillRevision: number;
  /** The device that wrote the skill last; empty exactly when the revision is 0. */
  readonly skillDevice: string;
  /** Day key to daily-goal bits, 1 to 255. */
  readonly days: ReadonlyMap<string, number>;
  /** Mode key to best score, 0 to 1000000. */
  readonly best: ReadonlyMap<string, number>;

  /** Copies the collections in their order; validates nothing (`fromJson` does). */
  constructor({
    academy,
    solved = [],
    rating = 800,
    streak = 0,
    skillRevision = 0,
    skillDevice = '',
    days,
    best,
  }: LearningProgressFields = {}) {
    this.academy = new ReadonlyMapView(entriesOf(academy));
    this.solved = new ReadonlySetView(solved);
    this.rating = rating;
    this.streak = streak;
    this.skillRevision = skillRevision;
    this.skillDevice = skillDevice;
    this.days = new ReadonlyMapView(entriesOf(days));
    this.best = new ReadonlyMapView(entriesOf(best));
    Object.freeze(this);
  }

  /** No lessons, no puzzles and no skill written; day bits and best scores do not count. */
  get isEmpty(): boolean {
    return this.academy.size === 0 && this.solved.size === 0 && this.skillRevision === 0;
  }

  copyWith({
    rating = this.rating,
    skillDevice = this.skillDevice,
    skillRevision = this.skillRevision,
    solved = this.solved,
    streak = this.streak,
  }: {
    rating?: number;
    skillDevice?: string;
    skillRevision?: number;
    solved?: Iterable<string>;
    streak?: number;
  } = {}): LearningProgress {
    return new LearningProgress({
      academy: this.academy,
      solved,
      rating,
      streak,
      skillRevision,
      skillDevice,
      days: this.days,
      best: this.best,
    });
  }

  /**
   * The JSON form, version 1, with sorted members. Keyed members come as plain objects, or as
   * `JsonMap`s when a key is an array index ("12"). `JSON.stringify` keeps every member but lets
   * the engine put index-like names first; `writeJson` (or `toJsonText`) keeps the sorted order.
   */
  toJson({ legacy = false }: { legacy?: boolean } = {}): JsonObject {
    const keyed = (map: ReadonlyMap<string, number>) =>
      jsonObjectOf(sortedKeys(map).map((k) => [k, map.get(k)!]));
    const out: [string, JsonValue][] = [
      ['version', 1],
      ['academy', keyed(this.academy)],
      ['solved', [...this.solved].sort()],
      [
        'skill',
        jsonObjectOf([
          ['rating', this.rating],
          ['streak', this.streak],
          ['revision', this.skillRevision],
          ['device', this.skillDevice],
        ]),
      ],
    ];
    if (!legacy && this.days.size > 0) out.push(['days', keyed(this.days)]);
    if (!legacy && this.best.size > 0) out.push(['best', keyed(this.best)]);
    return jsonObjectOf(out) as JsonObject;
  }

  /** The JSON text of `toJson`. */
  toJsonText(options: { legacy?: boolean } = {}): string {
    return writeJson(this.toJson(options));
  }

  /**
   * Reads the JSON form strictly. Accepts trees from `readStrictJson` (which tell a real "2.0"
   * from an integer) as well as plain parsed values. Fails with a `FormatError`.
   */
  static fromJson(value: unknown): LearningProgress {
    const v = value as JsonValue;
    if (!isJsonObject(v)) fail(ENVELOPE);
    const members = jsonMembers(v);
    if (jsonMember(v, 'version') !== 1 || members.some(([name]) => !MEMBERS.has(name))) {
      fail(ENVELOPE);
    }

    const academy = jsonMember(v, 'academy');
    const solved = jsonMember(v, 'solved');
    const skill = jsonMember(v, 'skill');
    const days = jsonMember(v, 'days') ?? emptyUnlessNull(v, 'days');
    const best = jsonMember(v, 'best') ?? emptyUnlessNull(v, 'best');
    if (
      !isJsonObject(academy) ||
      jsonMembers(academy).length > MAX_LESSONS ||
      !Array.isArray(solved) ||
      solved.length > MAX_SOLVED ||
      !isJsonObject(skill) ||
      jsonMembers(skill).length !== 4 ||
      !isJsonObject(days) ||
      jsonMembers(days).length > MAX_DAYS ||
      !isJsonObject(best) ||
      jsonMembers(best).length > MAX_BEST
    ) {
      fail(SIZE);
    }

    const stars: [string, number][] = [];
    for (const [id, n] of jsonMembers(academy)) {
      if (!_id.test(id) || !isInt(n, 1, 3)) fail(STARS);
      stars.push([id, int(n)]);
    }

    for (const id of solved) {
      if (typeof id !== 'string' || !_id.test(id)) fail(PUZZLE_ID);
    }

    const rating = jsonMember(skill, 'rating');
    const streak = jsonMember(skill, 'streak');
    const revision = jsonMember(skill, 'revision');
    const device = jsonMember(skill, 'device');
    if (
      !isInt(rating, 100, 10000) ||
      !isInt(streak, 0, MAX_SCORE) ||
      !isInt(revision, 0, MAX_REVISION) ||
      typeof device !== 'string' ||
      (revision === 0 ? device !== '' : !_id.test(device))
    ) {
      fail(SKILL);
    }

    const dayBits: [string, number][] = [];
    for (const [key, bits] of jsonMembers(days)) {
      if (!LearningProgress.isDayKey(key) || !isInt(bits, 1, 255)) fail(DAYS);
      dayBits.push([key, int(bits)]);
    }

    const scores: [string, number][] = [];
    for (const [key, score] of jsonMembers(best)) {
      if (!LearningProgress.isBestKey(key) || !isInt(score, 0, MAX_SCORE)) fail(BEST);
      scores.push([key, int(score)]);
    }

    return new LearningProgress({
      academy: new Map(stars),
      solved: solved as string[],
      rating: int(rating),
      streak: int(streak),
      skillRevision: int(revision),
      skillDevice: device,
      days: new Map(dayBits),
      best: new Map(scores),
    });
  }

  /**
   * Reads JSON text of the record. Text that is no JSON fails with "invalid progress envelope";
   * every error is a `FormatError` carrying the text.
   */
  static parse(text: string): LearningProgress {
    let tree: JsonValue;
    try {
      tree = readStrictJson(text);
    } catch {
      throw new FormatError(ENVELOPE, text);
    }
    try {
      return LearningProgress.fromJson(tree);
    } catch (e) {
      if (e instanceof FormatError) throw new FormatError(e.message, text);
      throw e;
    }
  }

  /** The union of both records, validated; fails with "invalid progress size" beyond the limits. */
  merge(other: LearningProgress): LearningProgress {
    const skillFrom = compareSkill(this, other) < 0 ? other : this;

    const academy = new Map(this.academy);
    for (const [id, stars] of other.academy) {
      if (stars > (academy.get(id) ?? 0)) academy.set(id, stars);
    }

    let days = new Map(this.days);
    for (const [key, bits] of other.days) days.set(key, (days.get(key) ?? 0) | bits);
    if (days.size > MAX_DAYS) {
      days = new Map(
        sortedKeys(days)
          .slice(-MAX_DAYS)
          .map((k) => [k, days.get(k)!]),
      );
    }

    let best = new Map(this.best);
    for (const [key, score] of other.best) {
      if (score > (best.get(key) ?? -1)) best.set(key, score);
    }
    if (best.size > MAX_BEST) {
      best = new Map(
        sortedKeys(best)
          .slice(0, MAX_BEST)
          .map((k) => [k, best.get(k)!]),
      );
    }

    const merged = new LearningProgress({
      academy,
      solved: [...this.solved, ...other.solved],
      rating: skillFrom.rating,
      streak: skillFrom.streak,
      skillRevision: skillFrom.skillRevision,
      skillDevice: skillFrom.skillDevice,
      days,
      best,
    });
    return LearningProgress.fromJson(merged.toJson());
  }

  /** A real date from 2026 to 2099 written as "2026-03-01". */
  static isDayKey(text: string): boolean {
    const m = _day.exec(text);
    if (!m) return false;
    const year = Number(m[1]);
    return year >= 2026 && year <= 2099 && isRealDate(year, Number(m[2]), Number(m[3]));
  }

  static isBestKey(text: string): boolean {
    return _bestKey.test(text);
  }

  /** Whether the text can be a lesson id, a puzzle id or a skill device in the JSON form. */
  static isId(text: string): boolean {
    return _id.test(text);
  }

  /** The most lessons, solved puzzles, days and best scores the JSON form holds. */
  static readonly limits = Object.freeze({
    lessons: MAX_LESSONS,
    solved: MAX_SOLVED,
    days: MAX_DAYS,
    best: MAX_BEST,
  });
}

/** Revision, then device, then rating, then streak: the larger wins. */
function compareSkill(a: LearningProgress, b: LearningProgress): number {
  if (a.skillRevision !== b.skillRevision) return a.skillRevision < b.skillRevision ? -1 : 1;
  if (a.skillDevice !== b.skillDevice) return a.skillDevice < b.skillDevice ? -1 : 1;
  if (a.rating !== b.rating) return a.rating < b.rating ? -1 : 1;
  if (a.streak !== b.streak) return a.streak < b.streak ? -1 : 1;
  return 0;
}
