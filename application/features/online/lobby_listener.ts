// The lobby's state listener. It lives with the lobby's page in the page stack, not with the
// lobby's mount: a friend may join while "/profile" or "/bot" is pushed above the lobby, and the
// game must still open. Popping the lobby, or replacing its page, ends it, unless a seek or a
// friend code still waits: then it follows the child through the app until the game starts.
import type { Container } from '../../platform/container';
import { pageRouterOf, type PageRouter } from '../../platform/page_router';
import { checkersOnlineProvider, onlineProvider } from './online_controller';
import { member } from './json_fields';
import { ConnStatus, type OnlineState } from './online_state';

/** Process-wide: true while the online game screen of that kind is shown. */
export const gameScreenOpen = { chess: false, checkers: false };

/** What the listener decides on one state change. */
export interface LobbyStep {
  /** A route to push, or none. */
  readonly push: 'game' | 'tournament' | null;
  /** An error code to explain, or none. */
  readonly error: string | null;
}

export function lobbyStep(
  prev: OnlineState | null,
  next: OnlineState,
  gameOpen: boolean,
): LobbyStep {
  let push: LobbyStep['push'] = null;
  const oldId = prev?.game?.id ?? null;
  const newId = next.game?.id ?? null;
  if (oldId !== newId && next.game !== null && !next.game.finished && !gameOpen) {
    push = 'game';
  } else if (
    (prev === null || prev.tournament === null) &&
    next.tournament !== null &&
    member(next.tournament, 'status') !== 'finished'
  ) {
    push = 'tournament';
  }
  const error = next.error !== null && next.error !== (prev?.error ?? null) ? next.error : null;
  return { push, error };
}

/**
 * The page stack as the router has moved it: one location key per page. The browser's own
 * history cannot be read back, so the stack is followed from the router's actions.
 */
class PageStack {
  private keys: string[];

  constructor(private readonly router: PageRouter) {
    this.keys = [router.state.location.key];
  }

  follow(action: string, key: string): void {
    if (action === 'PUSH') this.keys.push(key);
    else if (action === 'REPLACE') this.keys[this.keys.length - 1] = key;
    else {
      const i = this.keys.lastIndexOf(key);
      if (i >= 0) this.keys.length = i + 1;
      else this.keys = [key];
    }
  }

  holds(key: string): boolean {
    return this.keys.includes(key);
  }

  get top(): string {
    return this.keys[this.keys.length - 1];
  }

  get routerRef(): PageRouter {
    return this.router;
  }
}

const stacks = new WeakMap<Container, PageStack>();

/** The container's page stack, followed from its first use on. */
function stackOf(container: Container): PageStack {
  let stack = stacks.get(container);
  if (!stack) {
    const router = pageRouterOf(container);
    const made = new PageStack(router);
    router.subscribe((state) => made.follow(state.historyAction, state.location.key));
    stacks.set(container, (stack = made));
  }
  return stack;
}

/**
 * What the app tells a child who left the lobby with something still waiting; "started" comes
 * as the game opens, when a message about the wait would be out of date.
 */
export type AwayNews = 'waitingCode' | 'waitingSeek' | 'started' | { readonly error: string };

interface Watch {
  readonly key: string;
  stop(): void;
  /** The mounted lobby's message bar, when the lobby is on screen. */
  explain: ((code: string) => void) | null;
  /**
   * The app's message bar for a child away from the lobby; set by the lobby and kept after it
   * unmounts, since the bar belongs to the app's frame, not to the lobby's page.
   */
  tell: ((news: AwayNews) => void) | null;
}

const watches = new WeakMap<Container, Map<string, Watch>>();

/** A seek or a friend code held: a game may start at any moment. */
const waiting = (s: OnlineState) => s.seekingTc !== null || s.challengeCode !== null;

/**
 * Ties the listener of the lobby of one kind to the page the lobby stands on. A lobby that
 * comes back to the same page keeps the listener it had; a lobby on a new page replaces it.
 * When the lobby's page goes while a seek or a friend code waits, the listener stays on, away:
 * it says so once, and when the game starts it brings the child to it over a new lobby page,
 * wherever in the app the child is. It ends when nothing waits any more.
 * Returns the watch, whose `explain` and `tell` the mounted lobby sets.
 */
export function attachLobbyListener(container: Container, checkers: boolean): Watch {
  const stack = stackOf(container);
  const kind = checkers ? 'checkers' : 'chess';
  let byKind = watches.get(container);
  if (!byKind) watches.set(container, (byKind = new Map()));
  const key = stack.top;
  const existing = byKind.get(kind);
  if (existing && existing.key === key) return existing;
  const tell = existing?.tell ?? null;
  existing?.stop();

  const holder = checkers ? checkersOnlineProvider : onlineProvider;
  const prefix = checkers ? '/checkers' : '';
  const router = stack.routerRef;
  let away = false;
  let prev: OnlineState | null = container.read(holder);
  const bringToGame = async () => {
    watch.stop();
    watch.tell?.('started');
    // The lobby goes under the game, so that its "Back to lobby" has the lobby to return to.
    await router.navigate(`${prefix}/online`);
    await router.navigate(`${prefix}/online/game`);
  };
  const stopState = container.listen(holder, (next) => {
    const step = lobbyStep(prev, next, gameScreenOpen[kind]);
    prev = next;
    if (away) {
      if (step.push === 'game') return void bringToGame();
      if (step.error) watch.tell?.({ error: step.error });
      // Offline, a drop may yet give the seek back; online with nothing waiting, it is over.
      if (next.status === ConnStatus.online && !waiting(next)) watch.stop();
      return;
    }
    if (step.push) void router.navigate(`${prefix}/online/${step.push}`);
    if (step.error) watch.explain?.(step.error);
  });
  const stopRoute = router.subscribe(() => {
    if (away || stack.holds(key)) return;
    const s = container.read(holder);
    if (!waiting(s)) return watch.stop();
    away = true;
    watch.tell?.(s.challengeCode !== null ? 'waitingCode' : 'waitingSeek');
  });
  const watch: Watch = {
    key,
    explain: null,
    tell,
    stop() {
      stopState();
      stopRoute();
      if (byKind.get(kind) === watch) byKind.delete(kind);
    },
  };
  byKind.set(kind, watch);
  return watch;
}
