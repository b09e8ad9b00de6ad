// MUI's texts for the active language: English with the app, Ukrainian loaded when chosen.
import type { Localization } from '@mui/material/locale';
import { use, useEffect, useReducer, useRef } from 'react';
import type { SupportedLanguage } from './app_localizations';

// A settled promise as React's `use` reads it: marked so, it is read without a wait.
type Tracked<T> = Promise<T> & { status?: 'fulfilled'; value?: T };

// MUI's own English texts are its components' defaults (its `enUS` is an empty record). Not taken
// from the locale module, which holds every language's texts: the Ukrainian ones build a number
// format as the module loads, a long task on a phone that only a Ukrainian screen should pay for.
const enUS: Localization = {};
const english: Tracked<Localization> = Object.assign(Promise.resolve(enUS), {
  status: 'fulfilled' as const,
  value: enUS,
});
let ukrainian: Tracked<Localization> | undefined;

/** MUI's texts of `language`; one load of the Ukrainian ones per run, started by the first ask. */
export function muiLocale(language: SupportedLanguage): Tracked<Localization> {
  if (language !== 'uk') return english;
  if (!ukrainian) {
    const loading: Tracked<Localization> = import('./mui_locale_uk').then((m) => {
      Object.assign(loading, { status: 'fulfilled', value: m.ukUA });
      return m.ukUA;
    });
    ukrainian = loading;
  }
  return ukrainian;
}

/**
 * MUI's texts of `language` for the root view. Its first render waits for them (the page keeps
 * its splash meanwhile), so no first screen shows a text of the other language; a later switch
 * keeps the texts shown until the new ones are in.
 */
export function useMuiLocale(language: SupportedLanguage): Localization {
  const shown = useRef<Localization | undefined>(undefined);
  const [, loaded] = useReducer((n: number) => n + 1, 0);
  const wanted = muiLocale(language);
  const ready = wanted.status === 'fulfilled';
  useEffect(() => {
    if (!ready) void wanted.then(() => loaded());
  }, [wanted, ready]);
  // Before anything is shown the view waits; afterwards it keeps what it shows until `wanted` is in.
  const locale =
    shown.current === undefined
      ? use(wanted as Promise<Localization>)
      : ready
        ? wanted.value!
        : shown.current;
  shown.current = locale;
  return locale;
}
