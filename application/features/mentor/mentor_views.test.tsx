/*
 * Renders the mentor's components over faked speech, audio and storage and checks them through the
 * screen, the stored settings and the fakes' logs. setUp builds a fresh container and returns
 * wrap, which puts a component under the container, localization and dialog scopes. Timers are
 * faked, so a test typically renders or clicks, calls settle to advance one second of fake time
 * and then looks at the result. The AudioLifecycle tests wait for the sound service's syncChain
 * instead, because they follow the music steps.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { audioOutputProvider, type AudioOutput } from '../../platform/audio_output';
import { createContainer, overrideValue } from '../../platform/container';
import { ContainerScope } from '../../platform/container_scope';
import { DialogHost, useDialogs } from '../../platform/dialog_host';
import { hapticsProvider } from '../../platform/haptics';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { settingsProvider } from '../../platform/settings';
import { sfxProvider } from '../../platform/sfx';
import { sharedPrefsProvider } from '../../platform/shared_prefs';
import { lookupAppLocalizations } from '../../l10n/lookup';
import { AppLocalizationsScope } from '../../l10n/localizations_scope';
import { AudioLifecycle } from './audio_lifecycle';
import { showLearningGuide } from './learning_guide';
import { LessonNarration } from './lesson_narration';
import { mentorSpeechProvider, type MentorSpeech } from './mentor_speech';
import { MentorVoiceButton } from './mentor_voice_button';

/**
 * Its calls finish without a timer, so a read completes within one settle; hasVoice set to false
 * is what leads to the notice.
 */
class FakeSpeech implements MentorSpeech {
  readonly log: string[] = [];
  hasVoice = true;
  async prepare(tag: string) {
    this.log.push(`prepare ${tag}`);
    return this.hasVoice;
  }
  async speak(text: string) {
    this.log.push(`speak ${text}`);
  }
  async stop() {
    this.log.push('stop');
  }
}

/**
 * Records just on and off and drops the volume, which is enough to tell paused music from playing
 * music.
 */
class MusicLog implements AudioOutput {
  readonly states: string[] = [];
  async effect() {}
  async music(on: boolean) {
    this.states.push(on ? 'on' : 'off');
  }
  async stopEffects() {}
  async dispose() {}
}

/**
 * The language picks the interface table but does not change the stored locale. The voice argument
 * goes through the settings controller, as a user's choice would.
 */
function setUp(language: 'en' | 'uk', voice = true) {
  const speech = new FakeSpeech();
  const output = new MusicLog();
  const container = createContainer([
    overrideValue(sharedPrefsProvider, new MemoryKeyValueStore()),
    overrideValue(mentorSpeechProvider, speech),
    overrideValue(audioOutputProvider, output),
    overrideValue(hapticsProvider, { mediumImpact() {}, selectionClick() {} }),
  ]);
  const settings = container.read(settingsProvider.controller);
  settings.setMentorVoice(voice);
  // Closes over the one container and yields the same tree shape each time, so a rerender updates
  // the mounted component instead of mounting a new one.
  const wrap = (ui: ReactNode) => (
    <ContainerScope container={container}>
      <AppLocalizationsScope table={lookupAppLocalizations(language)}>
        <DialogHost>{ui}</DialogHost>
      </AppLocalizationsScope>
    </ContainerScope>
  );
  return { speech, output, container, settings, wrap };
}

/**
 * The lesson language is fixed to Ukrainian here, whatever the interface language of the test.
 */
const lesson = (text: string) => (
  <LessonNarration text={text} languageCode="uk" child={<p>{text}</p>} />
);
const spoken = (speech: FakeSpeech) => speech.log.filter((l) => l.startsWith('speak'));

// The first mount of a dialog is CPU work that a loaded machine can stretch to seconds; nothing
// here waits for real time, so a longer limit only absorbs that.
vi.setConfig({ testTimeout: 20_000 });

// Reads and dialog transitions run on a fake clock: no test waits for real time or polls the DOM.
beforeEach(() => {
  // Just the timeout and interval functions are replaced; promises still run normally, which lets
  // awaited reads go on while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets every pending read, music step and dialog transition finish. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(1000));

describe('LessonNarration', () => {
  it('reads a text once when first shown, and a new text when it changes', async () => {
    const { speech, wrap } = setUp('uk');
    const view = render(wrap(lesson('Крок 1')));
    await settle();
    expect(spoken(speech)).toEqual(['speak Крок 1']);
    expect(speech.log).toContain('prepare uk-UA');
    // A new element with an equal text: the key stays "uk:Крок 1", so the effect must not start a
    // second read.
    view.rerender(wrap(lesson('Крок 1')));
    await settle();
    expect(spoken(speech)).toEqual(['speak Крок 1']);
    view.rerender(wrap(lesson('Крок 2')));
    await settle();
    expect(spoken(speech)).toEqual(['speak Крок 1', 'speak Крок 2']);
    // The fake has a voice, so the help button that goes with the notice must be missing.
    expect(screen.queryByText('Допомога з голосом')).toBeNull();
  });

  it.each([
    {
      language: 'en',
      notice: 'An English voice must be installed on this device. You can still read the lesson.',
      help: 'Voice help',
      body: 'Ask an adult to check whether the phone has an offline voice for the lesson language in its speech settings. After adding a voice, return to the lesson and turn the mentor off and on again. If the device does not support that voice, every task can still be completed using the text.',
      done: 'Done',
    },
    {
      language: 'uk',
      notice:
        'Для озвучення потрібен український голос на пристрої. Текст уроку залишається доступним.',
      help: 'Допомога з голосом',
      body: 'Попроси дорослого перевірити, чи є український офлайн-голос у налаштуваннях озвучення телефона. Після додавання голосу повернися в урок і вимкни та знову ввімкни наставника. Якщо пристрій не підтримує такий голос, усі завдання можна пройти за текстом.',
      done: 'Готово',
    },
  ] as const)(
    'in $language shows the notice and the voice help when no offline voice exists',
    async ({ language, notice, help, body, done }) => {
      const { speech, wrap } = setUp(language);
      // Set before the render, because the first read starts as soon as the effects run.
      speech.hasVoice = false;
      render(wrap(<LessonNarration text="Step" languageCode={language} child={<p>Step</p>} />));
      await settle();
      expect(screen.getByText(notice)).toBeInTheDocument();
      // Text queries with a selector: role queries are slow in jsdom under a styled tree.
      fireEvent.click(screen.getByText(help, { selector: 'button' }));
      await settle();
      // After the click the help label is on the button and in the dialog title, so the search is
      // narrowed to the dialog and to the h2.
      const dialog = screen.getByRole('dialog');
      expect(within(dialog).getByText(help, { selector: 'h2' })).toBeInTheDocument();
      expect(within(dialog).getByText(body)).toBeInTheDocument();
      fireEvent.click(within(dialog).getByText(done, { selector: 'button' }));
      // A closed dialog stays in the document until its exit transition ends, so the clock has to
      // move before the check for its absence.
      await settle();
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('with the sound off reads nothing and shows no notice', async () => {
    const { speech, settings, wrap } = setUp('uk');
    // Without a voice a read would bring up the notice, so its absence below shows that the read
    // was skipped.
    speech.hasVoice = false;
    settings.setSound(false);
    render(wrap(lesson('Крок')));
    await settle();
    expect(speech.log.filter((l) => l.startsWith('prepare'))).toEqual([]);
    expect(screen.queryByText(/Для озвучення/)).toBeNull();
  });

  it('hides the notice when the voice is switched off, and stops reading when removed', async () => {
    const { speech, settings, wrap } = setUp('uk');
    speech.hasVoice = false;
    const view = render(wrap(lesson('Крок')));
    await settle();
    expect(screen.getByText(/Для озвучення потрібен український голос/)).toBeInTheDocument();
    // Turning the voice off hides the notice through the render condition and also empties the
    // key, which resets voiceMissing.
    act(() => settings.setMentorVoice(false));
    await settle();
    expect(screen.queryByText(/Для озвучення/)).toBeNull();
    // Counted after settling, so the stops caused by the first read and by the switch are already
    // included.
    const stops = speech.log.filter((l) => l === 'stop').length;
    view.unmount();
    // No settle is needed: the effect cleanup calls the narrator's stop, which reaches the speech
    // back end before its first await.
    expect(speech.log.filter((l) => l === 'stop').length).toBe(stops + 1);
  });
});

describe('MentorVoiceButton', () => {
  it('shows the state and switches the setting', async () => {
    // Starts with the voice off so that one click has a visible effect.
    const { container, wrap } = setUp('en', false);
    render(wrap(<MentorVoiceButton />));
    const button = screen.getByTestId('mentor-voice');
    // The accessible name tells what a click will do, while aria-pressed tells the current state,
    // so the two read as opposites.
    expect(button).toHaveAccessibleName('Turn mentor voice on');
    expect(button).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(button);
    // Checks the stored setting, not just the button, since the narrator follows the setting.
    expect(container.read(settingsProvider).mentorVoice).toBe(true);
    expect(button).toHaveAccessibleName('Turn mentor voice off');
    expect(button).toHaveAttribute('aria-pressed', 'true');
  });

  it('speaks Ukrainian in the Ukrainian table', () => {
    const { wrap } = setUp('uk', true);
    render(wrap(<MentorVoiceButton />));
    // The voice is already on here, so the expected label is the one for turning it off.
    expect(screen.getByTestId('mentor-voice')).toHaveAccessibleName('Вимкнути голос наставника');
  });
});

/**
 * Defines an own property on document that hides the inherited one, and fires the event by hand
 * because the assignment alone notifies nobody. It must be configurable, or the second call would
 * throw. The value outlasts the test; the test that uses it ends on "visible".
 */
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('AudioLifecycle', () => {
  it('pauses the music and silences the mentor while hidden, and resumes the music when shown', async () => {
    const { container, output, speech, settings, wrap } = setUp('en');
    // Music is switched on before the render, so there is something playing to pause.
    settings.setMusic(true);
    render(wrap(<AudioLifecycle child={<p>page</p>} />));
    expect(screen.getByText('page')).toBeInTheDocument();
    const sfx = container.read(sfxProvider);
    // The music changes run asynchronously, so each check of the last state first waits for the
    // sound service's chain.
    await act(() => sfx.syncChain);
    expect(output.states.at(-1)).toBe('on');
    act(() => setVisibility('hidden'));
    await act(() => sfx.syncChain);
    expect(output.states.at(-1)).toBe('off');
    // No lesson is rendered in this test, so the stop cannot come from a read.
    expect(speech.log).toContain('stop');
    act(() => setVisibility('visible'));
    await act(() => sfx.syncChain);
    expect(output.states.at(-1)).toBe('on');
  });

  it('stops the music when the app leaves the window', async () => {
    const { container, output, settings, wrap } = setUp('en');
    settings.setMusic(true);
    const view = render(wrap(<AudioLifecycle child={<p>page</p>} />));
    // Taken from the container, which outlives the unmounted view, so its chain can still be
    // awaited after the unmount.
    const sfx = container.read(sfxProvider);
    await act(() => sfx.syncChain);
    expect(output.states.at(-1)).toBe('on');
    view.unmount();
    await act(() => sfx.syncChain);
    expect(output.states.at(-1)).toBe('off');
  });
});

/**
 * A component of its own because useDialogs is a hook and has to run below the DialogHost that
 * wrap adds.
 */
function GuideOpener() {
  const dialogs = useDialogs();
  return <button onClick={() => showLearningGuide(dialogs)}>open</button>;
}

/**
 * The expected wording is written out here instead of taken from the localization tables, so a
 * changed or reordered paragraph fails the test.
 */
const guideText = {
  en: [
    'The brain can change with experience. Practice, explanations and rest all matter for learning.',
    'A mistake gives you something to check. Pause, look at what happened and test another idea. A mistake alone teaches little — what matters is understanding what happened.',
    'Hints are a normal part of learning. After an explanation, try a similar task on your own.',
    'Return to familiar ideas after some time: try to remember first, then check your answer.',
    'One loss does not define your ability. Progress is what you can now understand and explain. It is fine to take a break.',
  ],
  uk: [
    'Мозок може змінюватися з досвідом. Для навчання важливі практика, пояснення й відпочинок.',
    'Помилка — підказка для наступної спроби. Зупинися, подивися, що сталося, та перевір іншу ідею. Сама помилка ще не навчає — важливо розібратися, що сталося.',
    'Підказки — нормальна частина навчання. Після пояснення спробуй схоже завдання самостійно.',
    'Повертайся до знайомого через деякий час: спочатку спробуй згадати, потім перевір себе.',
    'Одна поразка не визначає твоїх здібностей. Твій прогрес — те, що ти тепер розумієш і вмієш пояснити. Можна зробити перерву.',
  ],
};

describe('showLearningGuide', () => {
  it.each([
    ['en', 'How we learn', 'Close'],
    ['uk', 'Як ми вчимося', 'Закрити'],
  ] as const)('opens the %s guide and closes it', async (language, title, close) => {
    const { wrap } = setUp(language);
    render(wrap(<GuideOpener />));
    fireEvent.click(screen.getByText('open'));
    await settle();
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText(title, { selector: 'h2' })).toBeInTheDocument();
    // One text: the five paragraphs, each after an empty line.
    const text = guideText[language].join('\n\n');
    // The default normalizer would collapse the empty lines between paragraphs into single spaces;
    // the identity function keeps them, so the paragraph breaks are checked too.
    expect(within(dialog).getByText(text, { normalizer: (t) => t })).toBeInTheDocument();
    fireEvent.click(within(dialog).getByText(close, { selector: 'button' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
