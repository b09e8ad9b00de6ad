/*
 * Checks the wording of a failed computer move against the real language tables: a level and a
 * persona share one text, and a server opponent has its own.
 */
import { describe, expect, it } from 'vitest';
import { Game, Side } from '@tessavin/core/chess';
import { lookupAppLocalizations } from '../../../l10n/lookup';
import { BotGameState } from './bot_game_state';
import { masterErrorText } from './bot_game_texts';

describe('masterErrorText', () => {
  it.each([
    ['a level', {}, 'en', 'The computer could not make its move'],
    ['a persona', { persona: 'kestrel' }, 'en', 'The computer could not make its move'],
    ['a server opponent', { master: 'maia-1500' }, 'en', "The server didn't respond"],
    ['a level', {}, 'uk', 'Компʼютер не зміг зробити хід'],
    ['a server opponent', { master: 'maia-1500' }, 'uk', 'Сервер не відповів'],
  ] as const)('after %s fails (%s) reads %s', (_, opts, lang, text) => {
    // Level, side and the empty game are only filler: the text depends on the master option and
    // the language alone.
    const s = BotGameState.fresh(new Game(), 1, Side.white, opts);
    expect(masterErrorText(s, lookupAppLocalizations(lang))).toBe(text);
  });
});
