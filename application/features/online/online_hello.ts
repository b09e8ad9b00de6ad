// The server's "hello" on a new socket: the player, the ratings and the features it offers.
import {
  isMap,
  member,
  members,
  reqBool,
  reqInt,
  reqMap,
  reqText,
  type JsonMapValue,
} from './json_fields';
import type { Rating } from './online_state';

export interface Hello {
  readonly id: string;
  readonly nickname: string;
  readonly avatar: string | null;
  readonly ratings: Map<string, Rating>;
  readonly features: Set<string>;
}

/** The frame read; a mistyped field throws. */
export function readHello(frame: JsonMapValue): Hello {
  const player = reqMap(frame, 'player');
  const id = reqText(player, 'id');
  const nickname = reqText(player, 'nickname');
  // Read without a demand, unlike the id and nickname: a missing avatar or one that is not a
  // string ends as null at the return.
  const avatar = member(player, 'avatar');
  const ratings = new Map<string, Rating>();
  const raw = member(frame, 'ratings');
  // No ratings gives an empty map. Anything else must be an object of objects: one bad entry
  // throws, and the whole hello is lost with it.
  if (raw !== undefined && raw !== null) {
    if (!isMap(raw)) throw new TypeError('"ratings" is not an object');
    for (const [category, entry] of members(raw)) {
      if (!isMap(entry)) throw new TypeError(`rating "${category}" is not an object`);
      ratings.set(String(category), {
        rating: reqInt(entry, 'rating'),
        provisional: reqBool(entry, 'provisional'),
      });
    }
  }
  const list = member(frame, 'features');
  // Lenient: without a list the set is empty, entries that are not strings are dropped, and
  // duplicates merge.
  const features = new Set(
    Array.isArray(list) ? list.filter((f): f is string => typeof f === 'string') : [],
  );
  return { id, nickname, avatar: typeof avatar === 'string' ? avatar : null, ratings, features };
}
