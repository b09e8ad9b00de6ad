/*
 * These tests render the profile screen over a rig with fake transports and check what a player
 * sees, hears from a screen reader and gets stored. Taps go through the real profile controller,
 * so a marked tile or a new name proves the whole path from click to state and back. Progress is
 * fed by a small holder that replaces the app's own source, and nickname requests land in a
 * recording transport. Stored values are seeded before rendering, because the controller reads
 * them when it is built.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Controller, controllerProvider, overrideWith } from '../../platform/container';
import { FakeTransport, flush, onlineRig } from '../../test_support/online_fakes';
import { renderIn } from '../../test_support/profile_views';
import { ProgressInput } from '../progress/achievements';
import { progressInputProvider } from '../progress/progress_input';
import { desaturationMatrix } from './avatar_tile';
import { ProfileScreen } from './profile_screen';
import { profileKeys, profileProvider } from './profile';

/** A progress snapshot the test can change, standing in for the screens that feed it. */
class InputHolder extends Controller<ProgressInput | null> {
  protected build(): ProgressInput | null {
    return null;
  }
  /**
   * The overridden progress provider watches this holder, so a new snapshot reaches the unlocked
   * awards and then the tiles without a new render call.
   */
  set(next: ProgressInput | null): void {
    this.setState(next);
  }
}
const testInputProvider = controllerProvider('testInputProvider', () => new InputHolder());

/**
 * Everything but the puzzle count is empty or zero, so awards that need a win stay locked.
 */
const solvedPuzzles = (n: number) => new ProgressInput([], new Map(), n, [], 0, 0);

class NicknameTransport extends FakeTransport {
  nicknameRequests: [number, number][] = [];
  /**
   * The default reply carries the same words the editor test picks, adjective 3 and animal 1, plus
   * a number the server adds. An Error here makes the call reject instead.
   */
  nicknameReply: string | Error = 'a3-n1-042';
  override async setNickname(_t: string, adjective: number, animal: number): Promise<string> {
    // Recorded before the reply is chosen, so a failing request is counted too.
    this.nicknameRequests.push([adjective, animal]);
    if (this.nicknameReply instanceof Error) throw this.nicknameReply;
    return this.nicknameReply;
  }
}

function setup(
  options: { token?: boolean; kid?: boolean; avatar?: string; nickname?: string } = {},
) {
  // The token is present unless a test passes false; leaving the option out means the device has
  // an account.
  const rig = onlineRig({
    token: options.token === false ? undefined : 'tok',
    kid: options.kid,
    overrides: [overrideWith(progressInputProvider, ({ watch }) => watch(testInputProvider))],
  });
  const transport = new NicknameTransport();
  // The profile's pushes and names go through the rig's chess transport.
  Object.assign(rig.chessT, {
    setNickname: transport.setNickname.bind(transport),
  });
  if (options.avatar) void rig.prefs.setString(profileKeys.avatar, options.avatar);
  if (options.nickname) void rig.prefs.setString(profileKeys.nickname, options.nickname);
  return { ...rig, transport };
}

describe('the locked-avatar colour matrix', () => {
  // Each colour row is 0.4 of the luminance weights, with 0.6 added on the channel's own place.
  // For red that is 0.4 × 0.2126 = 0.08504, and 0.68504 on the diagonal. A row sums to 1, so greys
  // keep their value.
  it('moves each channel 40 % of the way to the luminance and keeps alpha', () => {
    const m = desaturationMatrix(0.4);
    const expected = [
      [0.68504, 0.28608, 0.02888, 0, 0],
      [0.08504, 0.88608, 0.02888, 0, 0],
      [0.08504, 0.28608, 0.62888, 0, 0],
      [0, 0, 0, 1, 0],
    ].flat();
    m.forEach((v, i) => expect(v).toBeCloseTo(expected[i], 10));
  });
});

describe('ProfileScreen', () => {
  it('without an account shows the "later" text even with a stored nickname', () => {
    // The nickname is in the store, but the screen hides it while there is no token, and the edit
    // button goes with it.
    const r = setup({ token: false, nickname: 'a1-n2-003' });
    renderIn(r.c, <ProfileScreen />);
    expect(screen.getByTestId('profile-name-later')).toHaveTextContent(
      'Your game name appears once you play online',
    );
    expect(screen.queryByTestId('nickname-edit')).toBeNull();
  });

  it.each([
    [true, 5, 'Тварини'],
    [false, 10, 'Техніка'],
  ])('child %s sees %i groups', (kid, count, label) => {
    const r = setup({ kid });
    renderIn(r.c, <ProfileScreen />, 'uk');
    // The pattern matches the group headings, one for each group, so their number is the number of
    // groups shown.
    const groups = screen.getAllByTestId(/^avatar-group-/);
    expect(groups).toHaveLength(count);
    expect(screen.getByText(label)).toBeInTheDocument();
  });

  it('a locked reward shows the lock, a tap only tells how, and earning it unlocks at once', async () => {
    const r = setup();
    renderIn(r.c, <ProfileScreen />);
    const tile = screen.getByTestId('avatar-avatar_reward_bear_coach');
    expect(within(tile).getByTestId('avatar-lock')).toBeInTheDocument();
    expect(tile).toHaveAccessibleName('Coach Bear. Unlocks: Beat the bot');
    fireEvent.click(tile);
    expect(await screen.findByTestId('avatar-locked-hint')).toHaveTextContent(
      'Unlocks: Beat the bot',
    );
    // The tap on a locked tile ends at the hint and never reaches the controller's select.
    expect(r.c.read(profileProvider).avatar).toBe(null);

    // The puzzle award unlocks with the snapshot; the bear still needs a win.
    const puzzleTile = screen
      .getAllByTestId(/^avatar-avatar_reward_/)
      .find((t) => t.getAttribute('aria-label')?.includes('Solve 10 puzzles'))!;
    expect(within(puzzleTile).getByTestId('avatar-lock')).toBeInTheDocument();
    // The tiles are keyed by avatar id, so the element found earlier is still the live one after
    // this update and can be checked again.
    act(() => r.c.read(testInputProvider.controller).set(solvedPuzzles(10)));
    expect(within(puzzleTile).queryByTestId('avatar-lock')).toBeNull();
    expect(within(tile).getByTestId('avatar-lock')).toBeInTheDocument();
    fireEvent.click(puzzleTile);
    await act(flush);
    expect(puzzleTile).toHaveAttribute('aria-pressed', 'true');
  });

  it('a child does not see a stored adult avatar: no name, no tile marked, the stored id kept', () => {
    const r = setup({ kid: true, avatar: 'avatar_adult_space_astronaut', nickname: 'a1-n1-003' });
    renderIn(r.c, <ProfileScreen />);
    expect(screen.queryByTestId('profile-avatar-name')).toBeNull();
    expect(screen.queryByTestId('avatar-check')).toBeNull();
    // With the avatar hidden, the header picture takes its label from the nickname words instead.
    expect(screen.getByTestId('profile-avatar')).toHaveAccessibleName('Wise Owl 003');
    // Hiding does not touch the store, so the choice is there again if the profile stops being a
    // child's.
    expect(r.prefs.getString(profileKeys.avatar)).toBe('avatar_adult_space_astronaut');
  });

  it('a chosen avatar is marked, named and labelled as selected', async () => {
    const r = setup();
    renderIn(r.c, <ProfileScreen />, 'uk');
    fireEvent.click(screen.getByTestId('avatar-avatar_animal_cat'));
    await act(flush);
    const tile = screen.getByTestId('avatar-avatar_animal_cat');
    expect(tile).toHaveAttribute('aria-pressed', 'true');
    expect(tile).toHaveAccessibleName('Кіт. Обрано');
    expect(screen.getByTestId('profile-avatar-name')).toHaveTextContent('Кіт');
    expect(r.prefs.getString(profileKeys.avatar)).toBe('avatar_animal_cat');
  });

  it('the editor saves the words, and the profile shows and confirms the new name', async () => {
    const r = setup({ nickname: 'a1-n2-003' });
    renderIn(r.c, <ProfileScreen />);
    expect(screen.getByTestId('profile-nickname')).toHaveTextContent('Wise Bear 003');
    fireEvent.click(screen.getByTestId('nickname-edit'));
    fireEvent.click(await screen.findByTestId('nick-adj-3'));
    fireEvent.click(screen.getByTestId('nick-animal-1'));
    fireEvent.click(screen.getByTestId('nickname-save'));
    await act(flush);
    // One request with the word numbers alone; the 042 seen below comes from the server's reply.
    expect(r.transport.nicknameRequests).toEqual([[3, 1]]);
    expect(screen.queryByTestId('nickname-editor')).toBeNull();
    expect(screen.getByTestId('profile-nickname')).toHaveTextContent('Jolly Owl 042');
    expect(screen.getByTestId('nickname-saved')).toHaveTextContent('You are now Jolly Owl 042');
    expect(r.prefs.getString(profileKeys.nickname)).toBe('a3-n1-042');
  });

  it('a message on screen leaves when the editor opens, so it never covers Save', () => {
    // Installed before rendering, so the message's own hide timer is fake as well. The queries in
    // this test are synchronous, because a waiting query would depend on timers that are now
    // stopped.
    vi.useFakeTimers();
    try {
      const r = setup({ nickname: 'a1-n2-003' });
      renderIn(r.c, <ProfileScreen />);
      fireEvent.click(screen.getByTestId('avatar-avatar_reward_bear_coach'));
      expect(screen.getByTestId('avatar-locked-hint')).toBeInTheDocument();
      fireEvent.click(screen.getByTestId('nickname-edit'));
      expect(screen.getByTestId('nickname-save')).toBeInTheDocument();
      // Its closing, well before it would hide by itself.
      act(() => void vi.advanceTimersByTime(1000));
      // The message would hide by itself after 4000 ms. Just 1000 ms have passed, so its absence
      // shows that opening the editor removed it.
      expect(screen.queryByTestId('avatar-locked-hint')).toBeNull();
    } finally {
      // Restored even when an expectation fails; otherwise later tests that wait would hang on
      // fake timers.
      vi.useRealTimers();
    }
  });

  // The callbacks look up their target when called, since the editor does not exist while this
  // table is built.
  it.each<[string, (editor: HTMLElement) => void]>([
    ['its close control', () => fireEvent.click(screen.getByTestId('nickname-close'))],
    ['Escape', (editor) => fireEvent.keyDown(editor, { key: 'Escape' })],
  ])('leaving the editor by %s shows no message and sends nothing', async (_, leave) => {
    const r = setup({ nickname: 'a1-n2-003' });
    renderIn(r.c, <ProfileScreen />);
    fireEvent.click(screen.getByTestId('nickname-edit'));
    leave(await screen.findByTestId('nickname-editor'));
    await act(flush);
    expect(screen.queryByTestId('nickname-editor')).toBeNull();
    // Leaving without saving gives the screen no code, and the confirmation is shown only for a
    // code.
    expect(screen.queryByTestId('nickname-saved')).toBeNull();
    expect(r.transport.nicknameRequests).toEqual([]);
  });
});
