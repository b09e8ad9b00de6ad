/*
 * Checks what the app asks of the browser's audio and speech, without listening to sound. The
 * effects and music tests drive a harness page and read its log in `window.__audioLog`, where #0
 * carries the music and #1 the move sound. The voice tests put a fake speechSynthesis in place
 * before loading, then compare what it was asked to speak. Both logs fill up asynchronously, so
 * they are mostly polled.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * An empty list stands in until the page has created its log, so polling can begin early.
 */
const audioLog = (page: Page) => page.evaluate(() => window.__audioLog ?? []);

/**
 * Overrides the document's visibility and sends the event by hand, since the test page is never
 * really hidden. The property stays configurable because a test sets it twice.
 */
async function setVisibility(page: Page, state: 'visible' | 'hidden') {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test.describe('sound effects and music', () => {
  test('a move requests the move sound of the chosen style', async ({ page }) => {
    for (const style of ['kids', 'classic', 'pro']) {
      await page.goto(`/harness/sfx-spy?style=${style}`);
      // The wait is set up before the click; started afterwards, it could miss a request that had
      // already gone out.
      const request = page.waitForRequest((r) => r.url().endsWith(`/sounds/${style}/move.wav`));
      await page.getByTestId('harness-move').click();
      await request;
      await expect
        .poll(() => audioLog(page))
        .toContain(`#1 play sounds/${style}/move.wav 0.6 done`);
    }
  });

  test('music pauses while the page is hidden and resumes when it is shown', async ({ page }) => {
    await page.goto('/harness/sfx-spy?music=1');
    await page.getByTestId('harness-move').click(); // the first gesture unlocks audio
    await expect.poll(() => audioLog(page)).toContain('#0 resume done');
    expect(await audioLog(page)).toContain('#0 setSource sounds/music/garden.wav done');
    await setVisibility(page, 'hidden');
    await expect.poll(() => audioLog(page)).toContain('#0 pause done');
    await setVisibility(page, 'visible');
    // One resume came from the first click and one from showing the page again, so exactly two are
    // expected.
    await expect
      .poll(async () => (await audioLog(page)).filter((l) => l === '#0 resume done').length)
      .toBe(2);
    // Music is set up once and only paused and resumed after that.
    expect((await audioLog(page)).filter((l) => l.startsWith('#0 setSource'))).toHaveLength(2); // the call and its completion
  });
});

interface FakeVoice {
  name: string;
  lang: string;
  localService: boolean;
}

/** Replaces speechSynthesis before the app loads; what is spoken lands in `window.__spoken`. */
async function fakeSpeech(page: Page, voices: FakeVoice[]) {
  await page.addInitScript((list) => {
    const w = window as unknown as Record<string, unknown>;
    const spoken: { text: string; lang: string; voice: string | undefined; rate: number }[] = [];
    w.__spoken = spoken;
    class Utterance {
      lang = '';
      voice: FakeVoice | null = null;
      rate = 1;
      pitch = 1;
      volume = 1;
      onend: (() => void) | null = null;
      onerror: ((e: { error: string }) => void) | null = null;
      constructor(readonly text: string) {}
    }
    w.SpeechSynthesisUtterance = Utterance;
    // The browser exposes speechSynthesis as read-only, so it is redefined and not assigned.
    Object.defineProperty(window, 'speechSynthesis', {
      configurable: true,
      value: {
        getVoices: () => list,
        // Listeners are dropped, so no voiceschanged event ever arrives and getVoices has to give
        // the full list from the first call.
        addEventListener: () => {},
        removeEventListener: () => {},
        speak: (u: Utterance) => {
          spoken.push({ text: u.text, lang: u.lang, voice: u.voice?.name, rate: u.rate });
          // onend is looked up when the timer fires, so a handler attached after speak is still
          // called. Speech never fails here, and cancel does not stop this timer.
          setTimeout(() => u.onend?.(), 50);
        },
        cancel: () => {},
      },
    });
  }, voices);
}

test.describe('mentor voice', () => {
  test('reads a lesson text with an offline voice of the chosen language', async ({ page }) => {
    // Each of the first two voices misses one condition: Cloud speaks Ukrainian but is not local,
    // Sam is local but English. Only Lesia meets both, and being last in the list she cannot win
    // by order.
    await fakeSpeech(page, [
      { name: 'Cloud', lang: 'uk-UA', localService: false },
      { name: 'Sam', lang: 'en-US', localService: true },
      { name: 'Lesia', lang: 'uk-UA', localService: true },
    ]);
    await page.goto(`/harness/lesson-narration?lang=uk&text=${encodeURIComponent('Хід конем')}`);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __spoken: unknown[] }).__spoken))
      .toEqual([{ text: 'Хід конем', lang: 'uk-UA', voice: 'Lesia', rate: 0.86 }]);
    await expect(page.getByText('Хід конем')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Допомога з голосом' })).toHaveCount(0);
  });

  test('shows the notice and the voice help when no offline voice exists', async ({ page }) => {
    // The language matches but the voice is not local, so it must count as no voice at all.
    await fakeSpeech(page, [{ name: 'Cloud', lang: 'uk-UA', localService: false }]);
    await page.goto(`/harness/lesson-narration?lang=uk&text=${encodeURIComponent('Крок')}`);
    await expect(
      page.getByText(
        'Для озвучення потрібен український голос на пристрої. Текст уроку залишається доступним.',
      ),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Допомога з голосом' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Попроси дорослого перевірити');
    await dialog.getByRole('button', { name: 'Готово' }).click();
    await expect(dialog).toHaveCount(0);
    // Switching the voice off hides the notice.
    await page.getByTestId('mentor-voice').click();
    await expect(page.getByText(/Для озвучення/)).toHaveCount(0);
  });
});
