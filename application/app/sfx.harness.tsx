// Test builds only: the sound service on real howler players behind a spy that writes every
// player command to `window.__audioLog`, with a button that plays a move.
import { Button } from '@mui/material';
import { useState } from 'react';
import { defineHarness } from '../dev/harness/harness_registry';
import { AudioLifecycle } from '../features/mentor/audio_lifecycle';
import { audioOutputProvider, PlayerAudioOutput } from '../platform/audio_output';
import type { AudioPlayer, PlaybackAttributes } from '../platform/audio_player';
import { createContainer, overrideValue } from '../platform/container';
import { ContainerScope, useContainer } from '../platform/container_scope';
import { HowlerPlayer, unlockAudioAtFirstGesture } from '../platform/howler_player';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { settingsProvider } from '../platform/settings';
import { sfxProvider } from '../platform/sfx';
import { sharedPrefsProvider } from '../platform/shared_prefs';
import { chessThemeKindFromName, ChessThemeKind } from '../themes/chess_theme';

declare global {
  interface Window {
    /**
     * Absent until the first command is logged, so a reader has to allow for undefined.
     */
    __audioLog?: string[];
  }
}

function logLine(line: string) {
  // Nothing here empties the list: lines of all players pile up in call order for as long as the
  // page lives.
  (window.__audioLog ??= []).push(line);
}

/** Writes each command before and after it takes effect, then passes it on. */
class SpyPlayer implements AudioPlayer {
  /**
   * Shared by all spies, so ids follow the order of creation from #0 and tell the players apart in
   * the log.
   */
  private static made = 0;
  private readonly id = SpyPlayer.made++;

  constructor(private readonly inner: AudioPlayer) {}

  /**
   * For the first player, play("a.mp3", 0.5) logs "#0 play a.mp3 0.5" and, once the real player
   * has finished, the same line with " done". If the command fails, the second line is missing and
   * the error goes on to the caller. Lines of overlapping commands can interleave.
   */
  private async spy(name: string, args: unknown[], run: () => Promise<void>) {
    const call = [`#${this.id} ${name}`, ...args.map(String)].join(' ');
    logLine(call);
    await run();
    logLine(`${call} done`);
  }

  /**
   * Arrow fields stay bound to their spy even when a command is handed on as a bare function.
   */
  stop = () => this.spy('stop', [], () => this.inner.stop());
  /**
   * The attributes reach the player but not the log, which shows that they were set and not which.
   */
  setAttributes = (a: PlaybackAttributes) =>
    this.spy('setAttributes', [], () => this.inner.setAttributes(a));
  play = (asset: string, volume: number) =>
    this.spy('play', [asset, volume], () => this.inner.play(asset, volume));
  setLooping = (on: boolean) => this.spy('setLooping', [on], () => this.inner.setLooping(on));
  setSource = (asset: string) => this.spy('setSource', [asset], () => this.inner.setSource(asset));
  setVolume = (v: number) => this.spy('setVolume', [v], () => this.inner.setVolume(v));
  resume = () => this.spy('resume', [], () => this.inner.resume());
  pause = () => this.spy('pause', [], () => this.inner.pause());
  dispose = () => this.spy('dispose', [], () => this.inner.dispose());
}

function MoveButton() {
  const container = useContainer();
  return (
    <Button
      data-testid="harness-move"
      variant="contained"
      onClick={() => container.read(sfxProvider).moveMade({ isCapture: false }, false)}
    >
      Move
    </Button>
  );
}

function SfxSpy({ params }: { params: URLSearchParams }) {
  // Built in the state's initializer so that later renders keep the same container, and with it
  // the same players and settings.
  const [container] = useState(() => {
    // Browsers hold back sound until the user acts on the page, so this has to be in place before
    // the first press of the button.
    unlockAudioAtFirstGesture();
    const c = createContainer([
      overrideValue(sharedPrefsProvider, new MemoryKeyValueStore()),
      overrideValue(
        audioOutputProvider,
        new PlayerAudioOutput(() => new SpyPlayer(new HowlerPlayer())),
      ),
    ]);
    // Style and music are set before the first render, so the audio lifecycle starts with them. A
    // missing "style" falls back to the kids theme, and music is on only for exactly "1":
    // "music=true" leaves it off.
    const settings = c.read(settingsProvider.controller);
    settings.setTheme(
      chessThemeKindFromName(params.get('style') ?? undefined) ?? ChessThemeKind.kids,
    );
    settings.setMusic(params.get('music') === '1');
    return c;
  });
  // The button sits inside the lifecycle and the scope, so its click reads the sound service from
  // this container and its moves reach the spies.
  return (
    <ContainerScope container={container}>
      <AudioLifecycle child={<MoveButton />} />
    </ContainerScope>
  );
}

export default defineHarness('sfx-spy', (params) => <SfxSpy params={params} />);
