// Puts the app, or the page that offers to take it over, into the root as ownership changes.
import { Fragment, startTransition, type ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import type { KeyValueStore } from '../platform/key_value_store';
import { OtherWindowPage } from './other_window_page';
import { readSettings } from '../platform/settings';
import { WindowOwner, type WindowLocks, type WindowOwnerState } from '../platform/window_owner';

function browserLocks(): WindowLocks | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.locks;
}

/**
 * Runs `app` while this window owns the app. Each term of ownership gets a fresh app on a store
 * gate of its own, so a window that takes the app back reads what the other window stored
 * instead of its own old memory. Until the lock answers the root keeps what it shows.
 */
export function runAsWindowOwner(
  root: Root,
  prefs: KeyValueStore,
  app: (ownedPrefs: KeyValueStore) => ReactNode | Promise<ReactNode>,
  locks: WindowLocks | undefined = browserLocks(),
): WindowOwner {
  const owner = new WindowOwner(locks, prefs);
  let latest: WindowOwnerState | undefined;
  const show = (state: WindowOwnerState) => {
    latest = state;
    if (state.kind === 'deciding') return;
    if (state.kind === 'owner') {
      // The key makes every term a new tree: nothing of the last one is kept. As a transition,
      // the app's first render yields to the browser between components instead of holding
      // the page in one long task.
      const render = (node: ReactNode) =>
        startTransition(() => root.render(<Fragment key={state.term}>{node}</Fragment>));
      const made = app(state.prefs);
      if (!(made instanceof Promise)) {
        render(made);
        return;
      }
      // An app that prepares its stores first is shown only if the term is still current.
      void made.then((node) => {
        if (latest === state) render(node);
      });
      return;
    }
    root.render(
      <OtherWindowPage
        settings={readSettings(prefs)}
        deviceLocale={typeof navigator === 'undefined' ? undefined : navigator.language}
        busy={state.takingOver}
        onTakeOver={() => void owner.takeOver()}
      />,
    );
  };
  owner.subscribe(show);
  void owner.claim();
  return owner;
}
