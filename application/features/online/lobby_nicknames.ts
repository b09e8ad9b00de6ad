// Where a new nickname goes besides the profile: the online lobbies already open. The online
// controllers enter here as they are made, so that the profile reaches them without importing
// them, and a nickname change never creates one.
import type { Container } from '../../platform/container';

/** What shows the child's nickname in one lobby. */
export interface NicknameShower {
  applyNickname(nickname: string): void;
}

const shownIn = new WeakMap<Container, Map<string, NicknameShower>>();

/** Enters a lobby made in `container` under its holder's name. */
export function enterLobby(container: Container, name: string, lobby: NicknameShower): void {
  let byName = shownIn.get(container);
  if (!byName) shownIn.set(container, (byName = new Map()));
  byName.set(name, lobby);
}

/** Shows the nickname in every lobby entered but the one named `except`. */
export function showNicknameInLobbies(
  container: Container,
  nickname: string,
  except?: string,
): void {
  for (const [name, lobby] of shownIn.get(container) ?? []) {
    if (name !== except) lobby.applyNickname(nickname);
  }
}
