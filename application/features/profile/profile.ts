// The player's face online: an avatar of the table and a nickname code, kept on the device and
// mirrored with the web service. Child profiles never show, choose or send an adult avatar.
import { type AvatarInfo, type AvatarCategory, avatarById } from '@tessavin/core/online';
import { Controller, controllerProvider } from '../../platform/container';
import { settingsProvider } from '../../platform/settings';
import { sharedPrefsProvider } from '../../platform/shared_prefs';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { isUkrainian } from '../../l10n/lookup';
import { showNicknameInLobbies } from '../online/lobby_nicknames';
import { onlineTransportProvider } from '../online/online_transport';
import { achievementByName, type Achievement } from '../progress/achievements';
import { StateError } from '../progress/store_errors';
import { cloudIdentityProvider } from '../progress/cloud_identity';
import { nicknameAvatarAsset } from '../common/art';

export const profileKeys = { avatar: 'profile.avatar', nickname: 'profile.nickname' } as const;

export interface ProfileState {
  readonly avatar: string | null;
  readonly nickname: string | null;
}

/** The "avatar" member of a player map when it is a text. */
export function avatarField(player: unknown): string | null {
  if (typeof player !== 'object' || player === null || Array.isArray(player)) return null;
  const v = (player as Record<string, unknown>).avatar;
  return typeof v === 'string' ? v : null;
}

/**
 * A player's picture: the avatar of that id, else the nickname's animal. A child profile never
 * shows an adult-only avatar, whoever chose it: it shows as the animal, as if none were set.
 */
export function avatarAssetFor(
  nickname: string,
  { avatarId, kid }: { avatarId?: string | null; kid: boolean } = { kid: true },
): string | undefined {
  const info = avatarById(avatarId);
  const shown = info && !(kid && info.adult) ? info : undefined;
  return shown?.asset ?? nicknameAvatarAsset(nickname);
}

const childGroups: readonly AvatarCategory[] = [
  'animals',
  'pieces',
  'checkers',
  'fantasy',
  'rewards',
];
const adultGroups: readonly AvatarCategory[] = [
  ...childGroups,
  'auto',
  'heroes',
  'robots',
  'space',
  'tech',
];

export function avatarGroupsFor(kid: boolean): readonly AvatarCategory[] {
  return kid ? childGroups : adultGroups;
}

const groupLabels: Record<string, [string, string]> = {
  animals: ['Animals', 'Тварини'],
  pieces: ['Chess pieces', 'Шахові фігурки'],
  checkers: ['Draughts pieces', 'Шашкові фігури'],
  fantasy: ['Fairy-tale heroes', 'Казкові герої'],
  rewards: ['Rewards', 'Нагороди'],
  auto: ['Cars', 'Автомобілі'],
  heroes: ['Heroes', 'Герої'],
  robots: ['Robots', 'Роботи'],
  space: ['Space', 'Космос'],
};

export function avatarGroupLabel(l10n: AppLocalizations, group: string): string {
  const [en, uk] = groupLabels[group] ?? ['Tech', 'Техніка'];
  return isUkrainian(l10n) ? uk : en;
}

export function avatarName(info: AvatarInfo, languageCode: string): string {
  return languageCode === 'en' ? info.nameEn : info.nameUk;
}

/** The award that unlocks a reward avatar; none for the others. */
export function avatarReward(info: AvatarInfo): Achievement | undefined {
  return achievementByName(info.reward);
}

export class ProfileController extends Controller<ProfileState> {
  private _serverAvatar: string | null = null;
  private _serverAvatarKnown = false;
  private _pushing: string | null = null;
  private _pushInFlight = false;
  private _kid = false;
  private _listening = false;
  private _disposed = false;

  /** Whether an avatar may be shown and chosen. */
  _allowed(avatarId: string | null | undefined, kid: boolean): boolean {
    const info = avatarById(avatarId);
    if (!info) return false;
    return !kid || !info.adult;
  }

  private get prefs() {
    return this.read(sharedPrefsProvider);
  }

  private stateFor(kid: boolean): ProfileState {
    const stored = this.prefs.getString(profileKeys.avatar) ?? null;
    return Object.freeze({
      avatar: this._allowed(stored, kid) ? stored : null,
      nickname: this.prefs.getString(profileKeys.nickname) ?? null,
    });
  }

  protected build(): ProfileState {
    this._kid = this.read(settingsProvider).isKid;
    // Followed by listening, not watching: a watch would remake the controller and lose what
    // it knows of the server's avatar.
    queueMicrotask(() => this.listenToKid());
    return this.stateFor(this._kid);
  }

  private listenToKid(): void {
    if (this._listening) return;
    this._listening = true;
    this.container.listen(settingsProvider, (settings) => {
      if (settings.isKid === this._kid) return;
      this._kid = settings.isKid;
      this.setState(this.stateFor(this._kid));
      // A profile that became a child's clears an adult avatar on the server.
      queueMicrotask(() => void this._push());
    });
  }

  onHello(nickname: string, avatar: string | null): void {
    this._serverAvatar = avatar;
    this._serverAvatarKnown = true;
    const adopt =
      this.state.avatar === null &&
      this._allowed(avatar, this._kid) &&
      !this.prefs.containsKey(profileKeys.avatar);
    this.setState(Object.freeze({ avatar: adopt ? avatar : this.state.avatar, nickname }));
    void this.prefs.setString(profileKeys.nickname, nickname);
    if (adopt) void this.prefs.setString(profileKeys.avatar, avatar!);
    else void this._push();
  }

  async select(avatarId: string): Promise<void> {
    if (!this._allowed(avatarId, this._kid)) return;
    this.setState(Object.freeze({ avatar: avatarId, nickname: this.state.nickname }));
    void this.prefs.setString(profileKeys.avatar, avatarId);
    await this._push();
  }

  /**
   * Sends the chosen words; the server adds the number. The state and the stored nickname
   * change only once the server accepted them, and every failure reaches the caller.
   */
  async chooseNickname(adjective: number, animal: number): Promise<string> {
    const identity = this.read(cloudIdentityProvider);
    if (identity.token === null || identity.changing) throw new StateError('no_account');
    const code = await this.read(onlineTransportProvider).setNickname(
      identity.token,
      adjective,
      animal,
    );
    if (!this._disposed) {
      await this.onNickname(code);
      showNicknameInLobbies(this.container, code);
    }
    return code;
  }

  /** The holder lives for the app's life; tests end a controller with this. */
  dispose(): void {
    this._disposed = true;
  }

  onNickname(nickname: string): Promise<boolean> {
    this.setState(Object.freeze({ avatar: this.state.avatar, nickname }));
    return this.prefs.setString(profileKeys.nickname, nickname);
  }

  forgetAccount(): Promise<boolean> {
    this._serverAvatar = null;
    this._serverAvatarKnown = false;
    this.setState(Object.freeze({ avatar: this.state.avatar, nickname: null }));
    return this.prefs.remove(profileKeys.nickname);
  }

  /** Sends the shown avatar to the server when it lacks it; every exit is silent. */
  async _push(): Promise<void> {
    if (this._disposed) return;
    const a = this.state.avatar;
    if (a === null) {
      const serverAdult = avatarById(this._serverAvatar)?.adult === true;
      if (!(this._kid && this._serverAvatarKnown && serverAdult)) return;
    }
    if (this._serverAvatarKnown && this._serverAvatar === a) return;
    if (this._pushInFlight && this._pushing === a) return;
    const identity = this.read(cloudIdentityProvider);
    if (identity.token === null || identity.changing) return;
    this._pushInFlight = true;
    this._pushing = a;
    try {
      const held = await this.read(onlineTransportProvider).setAvatar(identity.token, a);
      if (this._disposed) return;
      this._serverAvatar = held;
      this._serverAvatarKnown = true;
    } catch {
      // The screen shows the local choice whatever the server holds; the next hello retries.
    }
    if (this._disposed) return;
    if (this._pushing === a) this._pushInFlight = false;
    if (this.state.avatar !== a) void this._push();
  }
}

export const profileProvider = controllerProvider('profileProvider', () => new ProfileController());
