// Tokens, recovery codes and friend codes: drawn from the system's secure random source and
// stored only as hashes.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import { nicknameAdjectives, nicknameAnimals } from '@tessavin/core/online';

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function newPlayerId(): string {
  return 'p_' + randomBytes(9).toString('base64url');
}

export function newGameId(): string {
  return 'g_' + randomBytes(9).toString('base64url');
}

const REMOVED_PREFIX = 'r_';

/** Stands for a deleted player in someone else's record; never an account's id. */
export function newRemovedPlayerId(): string {
  return REMOVED_PREFIX + randomBytes(9).toString('base64url');
}

export function isRemovedPlayerId(id: string): boolean {
  return id.startsWith(REMOVED_PREFIX);
}

export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

// No 0/O, 1/I/L: a child reads the code aloud or types it on another phone.
const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const RECOVERY_CODE_LENGTH = 12;

function drawCode(alphabet: string, length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += alphabet[randomInt(alphabet.length)];
  return out;
}

export function newRecoveryCode(): string {
  return drawCode(CODE_ALPHABET, RECOVERY_CODE_LENGTH);
}

/** The code as the user may have typed it: case, blanks and dashes do not count. */
export function normalizeRecoveryCode(text: string): string | undefined {
  const code = text.replace(/[\s-]+/g, '').toUpperCase();
  return code.length === RECOVERY_CODE_LENGTH && /^[A-Z0-9]+$/.test(code) ? code : undefined;
}

const FRIEND_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
export const FRIEND_CODE = /^[A-Z0-9]{6}$/;

export function newFriendCode(): string {
  return drawCode(FRIEND_ALPHABET, 6);
}

export function randomNickname(): string {
  return nicknameCode(randomInt(nicknameAdjectives.length), randomInt(nicknameAnimals.length));
}

/** The server adds the three digits that keep equal word pairs apart. */
export function nicknameCode(adjective: number, animal: number): string {
  return `a${adjective}-n${animal}-${String(randomInt(1000)).padStart(3, '0')}`;
}
