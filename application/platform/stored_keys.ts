/**
 * Every key the app keeps in the key-value store (and the one key of the secure store), with
 * its kind of value and its keeper. A component reads and writes only the keys of its own rows;
 * a new key is added here first, so that no two components pick the same text.
 */

export type StoredKind = 'bool' | 'int' | 'double' | 'string' | 'json';

export interface StoredKey {
  /** The key, or for a family the fixed prefix that a variable part follows. */
  readonly key: string;
  readonly family: boolean;
  readonly kind: StoredKind;
  /** What a reader gives when the key is absent. */
  readonly whenAbsent: string;
  /** The components that write the key (more than one only where they share it on purpose). */
  readonly keptBy: readonly string[];
  readonly store: 'keyValue' | 'secure';
}

function key(
  text: string,
  kind: StoredKind,
  whenAbsent: string,
  keptBy: string | string[],
  store: StoredKey['store'] = 'keyValue',
): StoredKey {
  return {
    key: text,
    family: false,
    kind,
    whenAbsent,
    keptBy: typeof keptBy === 'string' ? [keptBy] : keptBy,
    store,
  };
}

function family(prefix: string, kind: StoredKind, whenAbsent: string, keptBy: string): StoredKey {
  return { key: prefix, family: true, kind, whenAbsent, keptBy: [keptBy], store: 'keyValue' };
}

const settings = 'SettingsController';
const learning = 'LearningStore';

export const storedKeys: readonly StoredKey[] = [
  key('settings.theme', 'string', 'kids', settings),
  key('settings.locale', 'string', 'follow the device', settings),
  key('settings.autoFlip', 'bool', 'false', settings),
  key('settings.faceToFace', 'bool', 'false', settings),
  key('settings.sound', 'bool', 'true', settings),
  key('settings.haptics', 'bool', 'true', settings),
  key('settings.latinNotation', 'bool', 'false', settings),
  key('settings.music', 'bool', 'false', settings),
  key('settings.mentorVoice', 'bool', 'false', settings),
  key('settings.musicVolume', 'double', '0.25', settings),
  key('settings.animSpeed', 'double', '1.0', settings),
  key('settings.themeMode', 'string', 'system', settings),
  key('settings.emotes', 'bool', 'true', settings),
  key('app.onboarded', 'bool', 'false', settings),
  key('app.isKid', 'bool', 'false', settings),
  key('learning.progress.v1', 'json', 'migrated from the three legacy keys', learning),
  key('checkers.learning.progress.v1', 'json', 'an empty record', learning),
  family('learning.account.', 'json', 'none', learning),
  family('checkers.learning.account.', 'json', 'none', learning),
  key('learning.device', 'string', 'made on first use', learning),
  key('academy.progress', 'json', 'empty', learning),
  key('puzzles.progress', 'json', 'defaults of the record', learning),
  key('daily.progress', 'json', 'empty', learning),
  key('history.games', 'json', 'empty list', 'HistoryController'),
  key('checkers.history.games', 'json', 'empty list', 'HistoryController'),
  family('saved.game.v1.', 'json', 'no saved game in that slot', 'SavedGamesController'),
  key('parents.usage', 'json', 'nothing used, no limit', 'UsageController'),
  key('parents.gateLock', 'json', 'no wrong answers, no lock', 'GateLockController'),
  key('selectedGame', 'string', 'chess', 'GameSelection'),
  key('bot.stats', 'json', 'level 1, no results', 'BotStatsController'),
  key('daily.today.v1', 'json', 'nothing credited', 'DailyGoals'),
  key('daily.guard.v1', 'string', 'none', 'DailyGoals'),
  key('daily.milestoneSeen', 'int', '0', 'DailyGoals'),
  key('daily.cardExpanded', 'bool', 'false', 'DailyCardExpanded'),
  key('puzzles.daily.v1', 'json', 'no puzzle chosen', 'DailyPuzzleStore'),
  key('checkers.puzzles.daily.v1', 'json', 'no puzzle chosen', 'DailyPuzzleStore'),
  key('profile.nickname', 'string', 'none', 'ProfileController'),
  key('profile.avatar', 'string', 'none', 'ProfileController'),
  key('online.recoveryUsed', 'bool', 'false', 'RecoveryCodeUsed'),
  key('online.emoteSafetyShown', 'bool', 'false', 'the online phrase panel'),
  key('learning.cloudDisabled', 'bool', 'false', ['OnlineController', 'CloudSync']),
  key('online.identity.v1', 'json', 'none (legacy, moved to the secure store)', 'CredentialStore'),
  key('online.token', 'string', 'none (legacy, moved to the secure store)', 'CredentialStore'),
  key('online.playerId', 'string', 'none (legacy, moved to the secure store)', 'CredentialStore'),
  key('tessavin.identity.v1', 'json', 'none', 'CredentialStore', 'secure'),
];

/** The row that covers a concrete key of the key-value store (its own row or its family's). */
export function findStoredKey(text: string): StoredKey | undefined {
  return storedKeys.find(
    (k) =>
      k.store === 'keyValue' &&
      (k.family ? text.startsWith(k.key) && text !== k.key : k.key === text),
  );
}
