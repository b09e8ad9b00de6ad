/*
 * These tests drive the profile controller and the avatar helpers against an in-memory store and a
 * recording transport. Each controller test builds its own container through setup, acts by a
 * hello, a selection or a switch between child and adult, lets queued work run, and then compares
 * the shown state, the stored keys and the avatars sent. Waiting matters because the controller
 * subscribes to the settings in a microtask after it is built, and many pushes are not awaited.
 */
import { describe, expect, it } from 'vitest';
import { ChessThemeKind } from '../../themes/chess_theme';
import { createContainer, overrideValue, type Container } from '../../platform/container';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { settingsProvider } from '../../platform/settings';
import { sharedPrefsProvider } from '../../platform/shared_prefs';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { AppLocalizationsUk } from '../../l10n/app_localizations_uk';
import {
  AccountDeletion,
  type OnlineTransport,
  type Registration,
  onlineTransportProvider,
} from '../online/online_transport';
import { CredentialStore, credentialStoreProvider } from '../progress/credential_store';
import { avatarById } from '@tessavin/core/online';
import { fallbackNicknameAvatar } from '../common/art';
import {
  avatarAssetFor,
  avatarField,
  avatarGroupLabel,
  avatarGroupsFor,
  avatarName,
  profileProvider,
} from './profile';

/** Records every avatar push; each answers with what it was sent unless told to fail. */
class AvatarServer implements OnlineTransport {
  /**
   * Filled before hold and fail are looked at, so it counts attempts, answered or not. A null
   * entry is a real request to clear the avatar.
   */
  readonly pushes: (string | null)[] = [];
  fail = false;
  private pending: (() => void)[] = [];
  hold = false;

  /**
   * hold is read on arrival and fail only after the wait, so a test can still decide the outcome
   * of a call that is already waiting.
   */
  async setAvatar(_token: string, avatar: string | null): Promise<string | null> {
    this.pushes.push(avatar);
    if (this.hold) await new Promise<void>((r) => this.pending.push(r));
    if (this.fail) throw new Error('avatar 500');
    return avatar;
  }

  /**
   * The list is swapped out before the resolvers run, so a call held later waits for the next
   * release. Replies go out oldest first.
   */
  release(): void {
    const p = this.pending;
    this.pending = [];
    for (const r of p) r();
  }

  register(): Promise<Registration> {
    throw new Error('not used');
  }
  recover(): Promise<Registration | undefined> {
    throw new Error('not used');
  }
  newRecoveryCode(): Promise<string> {
    throw new Error('not used');
  }
  rerollNickname(): Promise<string> {
    throw new Error('not used');
  }
  connect(): Promise<never> {
    throw new Error('not used');
  }
  setNickname(): Promise<string> {
    throw new Error('not used');
  }
  deleteAccount(): Promise<AccountDeletion> {
    throw new Error('not used');
  }
}

const SPACE = 'avatar_adult_space_astronaut';
/**
 * A zero timeout is a new task, so microtasks queued before it, and those they queue in turn, have
 * run when it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Seeds must be stored before the profile is first read, because the controller takes the child
 * flag and the stored avatar while it is being built.
 */
function setup(options: { kid?: boolean; avatar?: string; signedIn?: boolean } = {}) {
  const prefs = new MemoryKeyValueStore();
  if (options.kid) void prefs.setBool('app.isKid', true);
  if (options.avatar) void prefs.setString('profile.avatar', options.avatar);
  const credentials = new CredentialStore(
    { read: async () => undefined, write: async () => {} },
    prefs,
  );
  credentials.available = true;
  if (options.signedIn !== false) {
    credentials.token = 'tok';
    credentials.playerId = 'p_1';
  }
  const server = new AvatarServer();
  const c: Container = createContainer([
    overrideValue(sharedPrefsProvider, prefs),
    overrideValue(credentialStoreProvider, credentials),
    overrideValue(onlineTransportProvider, server),
  ]);
  // A function, not a value: the controller is built at the first call, so a test decides when
  // that happens.
  const profile = () => c.read(profileProvider.controller);
  const setKid = (kid: boolean) =>
    c.read(settingsProvider.controller).completeOnboarding(kid, ChessThemeKind.classic);
  return { prefs, server, c, profile, setKid };
}

describe('ProfileController', () => {
  it('a child profile with nothing chosen does not adopt an adult server avatar and clears it on the server', async () => {
    const t = setup({ kid: true });
    // SPACE is adult, so it is not adopted and a push follows. Null goes out only when the profile
    // is a child's and the server's avatar is known to be adult, which both hold here.
    t.profile().onHello('a1-n2-003', SPACE);
    await settle();
    expect(t.c.read(profileProvider)).toEqual({ avatar: null, nickname: 'a1-n2-003' });
    expect(t.server.pushes).toEqual([null]);
    expect(t.prefs.getString('profile.nickname')).toBe('a1-n2-003');
  });

  it('nothing chosen, no stored avatar, an allowed server avatar: adopted and stored, nothing sent', async () => {
    const t = setup();
    // Adoption needs nothing on show, an allowed avatar and no stored key. That branch skips the
    // push, since both sides then agree.
    t.profile().onHello('a1-n2-003', 'avatar_animal_bear');
    await settle();
    expect(t.c.read(profileProvider).avatar).toBe('avatar_animal_bear');
    expect(t.prefs.getString('profile.avatar')).toBe('avatar_animal_bear');
    expect(t.server.pushes).toEqual([]);
  });

  it('a device choice differing from the server’s is kept and pushed at hello', async () => {
    const t = setup({ avatar: 'avatar_animal_cat' });
    t.profile().onHello('a1-n2-003', 'avatar_animal_bear');
    await settle();
    expect(t.c.read(profileProvider).avatar).toBe('avatar_animal_cat');
    expect(t.server.pushes).toEqual(['avatar_animal_cat']);
  });

  it('an adult with a space avatar becomes a child: hidden, kept stored, null sent when the server’s is known adult; back again shows it', async () => {
    const t = setup({ avatar: SPACE });
    expect(avatarById(SPACE)?.adult).toBe(true);
    t.profile().onHello('a1-n2-003', SPACE);
    await settle();
    // The server already holds this id, so the push at hello ended without a call. The null
    // further down can therefore only come from the switch.
    expect(t.server.pushes).toEqual([]);
    t.setKid(true);
    await settle();
    await settle();
    expect(t.c.read(profileProvider).avatar).toBeNull();
    // The switch recomputes the shown avatar from this key and never rewrites it, which is what
    // lets the way back restore it.
    expect(t.prefs.getString('profile.avatar')).toBe(SPACE);
    expect(t.server.pushes).toEqual([null]);
    t.setKid(false);
    await settle();
    expect(t.c.read(profileProvider).avatar).toBe(SPACE);
  });

  it('becoming a child without knowing the server’s avatar sends nothing', async () => {
    const t = setup({ avatar: SPACE });
    // Builds the controller without a hello, so the server's avatar stays unknown and the push of
    // null is refused.
    t.profile();
    await settle();
    t.setKid(true);
    await settle();
    await settle();
    expect(t.server.pushes).toEqual([]);
  });

  it('selecting an adult avatar in a child profile does nothing; an allowed one is shown, stored and pushed', async () => {
    const t = setup({ kid: true });
    await t.profile().select(SPACE);
    expect(t.c.read(profileProvider).avatar).toBeNull();
    // The missing key matters: its mere presence would stop a later hello from adopting the
    // server's avatar.
    expect(t.prefs.containsKey('profile.avatar')).toBe(false);
    await t.profile().select('avatar_animal_bear');
    expect(t.c.read(profileProvider).avatar).toBe('avatar_animal_bear');
    expect(t.server.pushes).toEqual(['avatar_animal_bear']);
  });

  it('without an account nothing is pushed; a failed push is dropped silently', async () => {
    const off = setup({ signedIn: false });
    await off.profile().select('avatar_animal_bear');
    expect(off.server.pushes).toEqual([]);
    const t = setup();
    t.server.fail = true;
    // Resolves although the transport throws, because the push catches it. The choice was set
    // before sending and is not rolled back.
    await t.profile().select('avatar_animal_bear');
    expect(t.c.read(profileProvider).avatar).toBe('avatar_animal_bear');
  });

  it('a second choice while a push is in flight ends with the last choice sent, the same value never twice at once', async () => {
    const t = setup();
    t.server.hold = true;
    const first = t.profile().select('avatar_animal_bear');
    // The bear is already in flight, so this call returns without sending.
    void t.profile()._push();
    // A different value does not wait for the bear. It also becomes the value marked as in flight,
    // so the bear's reply cannot clear that mark.
    const second = t.profile().select('avatar_animal_cat');
    await settle();
    expect(t.server.pushes).toEqual(['avatar_animal_bear', 'avatar_animal_cat']);
    t.server.hold = false;
    // The bear's reply finds the cat on show and asks for another push, which stops because the
    // cat is still in flight.
    t.server.release();
    await Promise.all([first, second]);
    await settle();
    // The bear reply came last? Then the cat is sent again; either way the server ends on cat.
    expect(t.server.pushes.at(-1)).toBe('avatar_animal_cat');
  });

  it('after disposal nothing more is sent, neither a new choice nor a follow-up', async () => {
    const t = setup();
    t.server.hold = true;
    const profile = t.profile();
    const first = profile.select('avatar_animal_bear');
    await settle();
    profile.dispose();
    // The choice still reaches the state and the store; the push is what checks for disposal,
    // before doing anything else.
    const second = profile.select('avatar_animal_cat');
    t.server.hold = false;
    t.server.release();
    await Promise.all([first, second]);
    await settle();
    expect(t.server.pushes).toEqual(['avatar_animal_bear']);
  });

  it('forgetAccount keeps the avatar and removes the nickname', async () => {
    const t = setup({ avatar: 'avatar_animal_cat' });
    t.profile().onHello('a1-n2-003', null);
    await t.profile().forgetAccount();
    expect(t.c.read(profileProvider)).toEqual({ avatar: 'avatar_animal_cat', nickname: null });
    expect(t.prefs.containsKey('profile.nickname')).toBe(false);
    expect(t.prefs.getString('profile.avatar')).toBe('avatar_animal_cat');
  });

  it('an unknown stored avatar shows as none and is never sent', async () => {
    const t = setup({ avatar: 'avatar_gone' });
    expect(t.c.read(profileProvider).avatar).toBeNull();
    // The bear is allowed and nothing is shown, yet it is not adopted, because a stored key exists
    // even though its id is unknown.
    t.profile().onHello('a1-n2-003', 'avatar_animal_bear');
    await settle();
    expect(t.server.pushes).toEqual([]);
  });
});

describe('avatar functions', () => {
  it.each([
    [{ avatar: 'x' }, 'x'],
    [{ avatar: 3 }, null],
    [{}, null],
    ['avatar', null],
    [null, null],
  ])('avatarField(%j) is %s', (player, expected) => {
    expect(avatarField(player)).toBe(expected);
  });

  it('pictures: an avatar’s own, else the nickname’s animal, its fallback, or none', () => {
    expect(avatarAssetFor('a1-n0-100', { avatarId: 'avatar_animal_bear', kid: true })).toBe(
      'assets/avatars/avatar_animal_bear.png',
    );
    // An id outside the table counts as no avatar, so the n0 part of the nickname supplies the
    // fox.
    expect(avatarAssetFor('a1-n0-100', { avatarId: 'gone', kid: false })).toBe(
      'assets/avatars/avatar_fox.png',
    );
    expect(avatarAssetFor('a1-n29-100')).toBe(fallbackNicknameAvatar);
    expect(avatarAssetFor('Bob')).toBeUndefined();
  });

  it.each([
    [false, 'assets/avatars/avatar_adult_tech_cyber_core.png'],
    // A child profile shows another player's adult-only avatar as the nickname's animal.
    [true, 'assets/avatars/avatar_fox.png'],
  ])('an adult-only avatar on a child profile %s shows %s', (kid, asset) => {
    expect(avatarAssetFor('a1-n0-100', { avatarId: 'avatar_adult_tech_cyber_core', kid })).toBe(
      asset,
    );
  });

  it('groups and their headings in both languages', () => {
    expect(avatarGroupsFor(true)).toEqual(['animals', 'pieces', 'checkers', 'fantasy', 'rewards']);
    // The adult list starts with the child's five groups, so the slice leaves just the added ones.
    expect(avatarGroupsFor(false).slice(5)).toEqual(['auto', 'heroes', 'robots', 'space', 'tech']);
    expect(avatarGroupLabel(new AppLocalizationsEn(), 'checkers')).toBe('Draughts pieces');
    expect(avatarGroupLabel(new AppLocalizationsUk(), 'space')).toBe('Космос');
    // The heading table has no tech entry; an unlisted group takes the Tech pair, and so does tech
    // itself.
    expect(avatarGroupLabel(new AppLocalizationsUk(), 'anything')).toBe('Техніка');
    const bear = avatarById('avatar_animal_bear')!;
    expect(avatarName(bear, 'en')).toBe(bear.nameEn);
    expect(avatarName(bear, 'de')).toBe(bear.nameUk);
  });
});
