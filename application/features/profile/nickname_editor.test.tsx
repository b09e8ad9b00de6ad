/*
 * Renders the nickname editor against a fake transport and checks the preselected words, Ukrainian
 * gender agreement, the locked state during a save, and where a saved name ends up. Each test
 * builds its own rig, in which the chess transport's setNickname is swapped for a server object
 * that counts requests and can delay or fail them. Clicks go through the rendered chips and
 * button, and flushing inside act lets the pending promises and the state updates they cause
 * settle before the next check.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeTransport, deferred, flush, onlineRig } from '../../test_support/online_fakes';
import { renderIn } from '../../test_support/profile_views';
import { NicknameEditor } from './nickname_editor';
import { profileKeys, profileProvider } from './profile';

class NicknameServer extends FakeTransport {
  requests = 0;
  /**
   * Null answers at once. A deferred holds the answer until it is resolved, which keeps the editor
   * in its saving state for as long as a test needs.
   */
  gate: ReturnType<typeof deferred<void>> | null = null;
  reply: string | Error = 'a2-n0-777';
  override async setNickname(): Promise<string> {
    // Counted before the gate and before a failure, so held and failed requests count as well.
    this.requests += 1;
    if (this.gate) await this.gate.promise;
    if (this.reply instanceof Error) throw this.reply;
    return this.reply;
  }
}

function setup({ token = true }: { token?: boolean } = {}) {
  const rig = onlineRig({ token: token ? 'tok' : undefined });
  const server = new NicknameServer();
  // Only this one method is replaced. The bind is needed because setNickname reads requests, gate
  // and reply from the server object, not from the transport it is called on.
  rig.chessT.setNickname = server.setNickname.bind(server);
  return { ...rig, server };
}

const pressed = (key: string) => screen.getByTestId(key).getAttribute('aria-pressed');

describe('NicknameEditor', () => {
  // In the third case n7 is well formed, yet animal 0 is expected: one bad half makes the whole
  // code count as invalid.
  it.each([
    ['a valid code', 'a4-n7-123', 4, 7],
    ['no code', null, 0, 0],
    ['an invalid code', 'a40-n7-123', 0, 0],
    ['the empty text', '', 0, 0],
  ])('opening with %s preselects its words', (_, current, adj, animal) => {
    const r = setup();
    renderIn(r.c, <NicknameEditor current={current} onSaved={() => {}} />);
    expect(pressed(`nick-adj-${adj}`)).toBe('true');
    expect(pressed(`nick-animal-${animal}`)).toBe('true');
    // Two in all means one adjective and one animal, with no second chip left pressed in either
    // group.
    expect(screen.getAllByRole('button', { pressed: true })).toHaveLength(2);
  });

  it('a feminine animal turns the Ukrainian chips and the preview feminine', () => {
    const r = setup();
    renderIn(r.c, <NicknameEditor current="a0-n0-100" onSaved={() => {}} />, 'uk');
    expect(screen.getByTestId('nick-adj-0')).toHaveTextContent('Хоробрий');
    expect(screen.getByTestId('nickname-preview')).toHaveTextContent('Хоробрий Лис …');
    // Only the animal changes here. The adjective index stays 0 and its word takes another form,
    // in the unchosen chips as well.
    fireEvent.click(screen.getByTestId('nick-animal-1'));
    expect(screen.getByTestId('nick-adj-0')).toHaveTextContent('Хоробра');
    expect(screen.getByTestId('nick-adj-1')).toHaveTextContent('Мудра');
    expect(screen.getByTestId('nickname-preview')).toHaveTextContent('Хоробра Сова …');
    expect(screen.getByTestId('nickname-preview')).toHaveAttribute('aria-live', 'polite');
  });

  it('while saving, every chip and the button are off; a failure brings them back with the choice', async () => {
    const r = setup();
    // Gate and reply must be set before the save click, because the request reads the gate as soon
    // as it starts.
    r.server.gate = deferred();
    r.server.reply = new Error('nickname 500');
    let saved: string | null = null;
    renderIn(r.c, <NicknameEditor current={null} onSaved={(c) => (saved = c)} />);
    fireEvent.click(screen.getByTestId('nick-adj-5'));
    fireEvent.click(screen.getByTestId('nick-animal-3'));
    fireEvent.click(screen.getByTestId('nickname-save'));
    await act(flush);
    expect(screen.getByTestId('nickname-save')).toBeDisabled();
    // The chips are not native buttons, so their disabled state shows as aria-disabled, unlike the
    // save button's.
    expect(screen.getByTestId('nick-adj-0')).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByTestId('nick-animal-0')).toHaveAttribute('aria-disabled', 'true');
    r.server.gate.resolve();
    await act(flush);
    expect(screen.getByTestId('nickname-error')).toHaveTextContent(
      "Couldn't change the name. Check your internet connection and try again.",
    );
    expect(screen.getByTestId('nickname-save')).toBeEnabled();
    expect(pressed('nick-adj-5')).toBe('true');
    expect(pressed('nick-animal-3')).toBe('true');
    expect(saved).toBeNull();
    // A failed save must leave no nickname in the stored preferences.
    expect(r.prefs.getString(profileKeys.nickname)).toBeUndefined();
  });

  it('without an account the save fails with "no_account" before any request', async () => {
    const r = setup({ token: false });
    // The controller is tried directly first, since the editor shows the same message for every
    // failure and would hide the reason. The zero at the end covers both attempts.
    await expect(r.c.read(profileProvider.controller).chooseNickname(1, 1)).rejects.toThrow(
      'no_account',
    );
    renderIn(r.c, <NicknameEditor current={null} onSaved={() => {}} />, 'uk');
    fireEvent.click(screen.getByTestId('nickname-save'));
    await act(flush);
    expect(screen.getByTestId('nickname-error')).toHaveTextContent(
      'Не вдалося змінити імʼя. Перевір інтернет і спробуй ще раз.',
    );
    expect(r.server.requests).toBe(0);
  });

  it('a saved name reaches the profile and both lobbies', async () => {
    const r = setup();
    r.draughts();
    let saved: string | null = null;
    renderIn(r.c, <NicknameEditor current={null} onSaved={(c) => (saved = c)} />);
    fireEvent.click(screen.getByTestId('nickname-save'));
    await act(flush);
    // The chosen words are 0 and 0 but the reply says a2, so this shows that the server's code is
    // used and not one built from the choice.
    expect(saved).toBe('a2-n0-777');
    expect(r.c.read(profileProvider).nickname).toBe('a2-n0-777');
    expect(r.draughts().state.nickname).toBe('a2-n0-777');
  });
});
