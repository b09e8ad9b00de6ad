/*
 * Drives the profile screen in a real browser by touch and checks what the page shows as well as
 * what the server received. The tests first call setUp, which posts to the test server and plants
 * settings for later page loads, then register, which gives the phone an account, and only then
 * open /profile. Server results are read back from /test/log, and a failing save is arranged
 * through /test/faults. Screenshots and accessibility scans are taken at stable moments between
 * the steps.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { animationsSettled } from './support';

const shots = (info: TestInfo, name: string) => info.outputPath(`${info.project.name}-${name}.png`);

/** A picture of the page once the chips' and tiles' transitions have run. */
async function shoot(page: Page, info: TestInfo, name: string): Promise<void> {
  // An animation's finished promise rejects when it is cancelled, and one that loops forever never
  // settles. The catch covers the first case and the 1.5 s timer the second, so a picture is
  // delayed but never blocked.
  await page.evaluate(() =>
    Promise.race([
      Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
      new Promise((r) => setTimeout(r, 1500)),
    ]),
  );
  await page.screenshot({ path: shots(info, name) });
}

/**
 * Has to run before the first goto, because an init script acts only on documents loaded after it
 * is added. It also runs again on reload, so these three keys are rewritten each time while other
 * stored data is left alone.
 */
async function setUp(page: Page, { kid, lang }: { kid: boolean; lang: 'en' | 'uk' }) {
  await page.request.post('/test/realm');
  // The callback runs inside the browser and cannot see this function's variables, so kid and lang
  // travel as the second argument. Stored values carry a type prefix: b: for a boolean, s: for a
  // string.
  await page.addInitScript(
    ({ kid, lang }) => {
      localStorage.setItem('app.onboarded', 'b:true');
      localStorage.setItem('app.isKid', kid ? 'b:true' : 'b:false');
      localStorage.setItem('settings.locale', `s:${lang}`);
    },
    { kid, lang },
  );
}

/** An account for this phone, made the way the app makes one (the first socket registers). */
async function register(page: Page): Promise<void> {
  await page.goto('/harness/cloud-progress');
  await page.getByTestId('online-connect').tap();
  // Callers navigate away straight after this, so the wait for "online" makes sure the connection
  // is up before the page that opened it is left.
  await expect(page.getByTestId('online-status')).toHaveText('online');
}

async function axe(page: Page): Promise<string[]> {
  await animationsSettled(page);
  const r = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  // Turns each violation into one readable line, so a failed comparison with an empty list prints
  // the rule and the elements concerned.
  return r.violations.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target).join(', ')})`);
}

test('a child picks an avatar by touch; it survives a reload and the server holds it', async ({
  page,
}, info) => {
  await setUp(page, { kid: true, lang: 'en' });
  await register(page);
  await page.goto('/profile');
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await expect(page.locator('[data-testid^="avatar-group-"]')).toHaveCount(5);
  // Two words and three digits, such as "Brave Cat 123". \w matches ASCII letters only, so this
  // pattern suits the English locale and not the Ukrainian one.
  await expect(page.getByTestId('profile-nickname')).toHaveText(/^\w+ \w+ \d{3}$/);

  // Points at the cat tile, the same id that the checks after the reload and in the last hello
  // expect.
  const fox = page.getByTestId('avatar-avatar_animal_cat');
  await fox.tap();
  await expect(fox).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('profile-avatar-name')).toHaveText('Cat');
  // Exactly one check mark on the page: picking a tile must leave no other tile marked.
  await expect(page.getByTestId('avatar-check')).toHaveCount(1);

  // A reward not yet earned: a lock, and a tap only tells how to earn it.
  const reward = page.getByTestId('avatar-avatar_reward_bear_coach');
  await expect(reward.getByTestId('avatar-lock')).toBeVisible();
  await reward.scrollIntoViewIfNeeded();
  await reward.tap();
  await expect(page.getByTestId('avatar-locked-hint')).toHaveText('Unlocks: Beat the bot');
  // The locked tile shows its hint but must not replace the current choice.
  await expect(page.getByTestId('profile-avatar-name')).toHaveText('Cat');
  await shoot(page, info, 'profile-rewards');
  // Reaching the reward tile scrolled the list down; it goes back to the top so the second picture
  // shows the start of the groups.
  await page.getByTestId('profile-list').evaluate((e) => e.scrollTo(0, 0));
  await shoot(page, info, 'profile-child');
  expect(await axe(page)).toEqual([]);

  // The init script runs again here but writes no avatar, so a tile still pressed afterwards comes
  // from what the app itself kept.
  await page.reload();
  await expect(page.getByTestId('avatar-avatar_animal_cat')).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  const log = (await (await page.request.get('/test/log')).json()) as {
    requests: { method: string; path: string; status: number }[];
  };
  // Compares whole objects, so a log entry with an additional field would not match.
  expect(log.requests).toContainEqual({ method: 'PUT', path: '/v1/me/avatar', status: 200 });
  // The server's own word: the next "hello" carries the avatar.
  await register(page);
  const frames = (await (await page.request.get('/test/log')).json()) as {
    frames: { t: string; frame?: { player?: { avatar?: string } } }[];
  };
  // register ran twice, so the log can hold a hello from before the pick; only the last one is
  // compared. A missing frame or player gives undefined and fails the assertion instead of
  // throwing.
  const hellos = frames.frames.filter((f) => f.t === 'hello');
  expect(hellos.at(-1)?.frame?.player?.avatar).toBe('avatar_animal_cat');
});

test('an adult sees ten groups; the nickname editor saves words and the profile shows them', async ({
  page,
}, info) => {
  await setUp(page, { kid: false, lang: 'en' });
  await register(page);
  await page.goto('/profile');
  await expect(page.locator('[data-testid^="avatar-group-"]')).toHaveCount(10);
  await shoot(page, info, 'profile-adult');

  await page.getByTestId('nickname-edit').tap();
  const editor = page.getByTestId('nickname-editor');
  await expect(editor).toBeVisible();
  await page.getByTestId('nick-animal-1').tap();
  await page.getByTestId('nick-adj-1').tap();
  const preview = await page.getByTestId('nickname-preview').textContent();
  // Before saving, an ellipsis stands where the three digits will be.
  expect(preview).toMatch(/ …$/);
  expect(await axe(page)).toEqual([]);
  await page.getByTestId('nickname-save').tap();
  await expect(editor).toBeHidden();
  // "Brave Owl …" becomes "Brave Owl", and the profile must then show those words followed by
  // three digits. The digits are matched by pattern because the preview does not reveal them.
  const words = preview!.replace(/ …$/, '');
  await expect(page.getByTestId('profile-nickname')).toHaveText(new RegExp(`^${words} \\d{3}$`));
  await expect(page.getByTestId('nickname-saved')).toHaveText(
    new RegExp(`^You are now ${words} \\d{3}$`),
  );
  const log = (await (await page.request.get('/test/log')).json()) as {
    requests: { method: string; path: string; status: number }[];
  };
  expect(log.requests).toContainEqual({ method: 'POST', path: '/v1/me/nickname', status: 200 });

  // The browser's back closes the editor and stays on the profile, with no message.
  await page.getByTestId('nickname-edit').tap();
  await expect(editor).toBeVisible();
  await page.goBack();
  await expect(editor).toBeHidden();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/profile');
});

test('in Ukrainian the words agree with the animal; a failing save keeps the choice', async ({
  page,
}, info) => {
  await setUp(page, { kid: true, lang: 'uk' });
  await register(page);
  await page.goto('/profile');
  // Finding the heading by its Ukrainian text also proves that the planted locale took effect. The
  // apostrophe is the letter ʼ, not the typewriter one, and has to match exactly.
  await expect(page.getByRole('heading', { name: 'Імʼя в грі' })).toBeVisible();
  await shoot(page, info, 'profile-child-uk');
  expect(await axe(page)).toEqual([]);
  await page.getByTestId('nickname-edit').tap();
  // Сова is feminine: the adjective chips and the preview turn feminine.
  const owl = page.getByTestId('nick-animal-1');
  await expect(owl).toContainText('Сова');
  await owl.tap();
  await page.getByTestId('nick-adj-0').tap();
  await expect(page.getByTestId('nick-adj-0')).toHaveText('Хоробра');
  await expect(page.getByTestId('nickname-preview')).toHaveText('Хоробра Сова …');
  await shoot(page, info, 'editor-uk');

  // Armed only now, after the page and the editor have loaded, so that the save is the step that
  // meets the 500.
  await page.request.post('/test/faults', { data: { path: '/v1/me/nickname', status: 500 } });
  await page.getByTestId('nickname-save').tap();
  await expect(page.getByTestId('nickname-error')).toHaveText(
    'Не вдалося змінити імʼя. Перевір інтернет і спробуй ще раз.',
  );
  await expect(page.getByTestId('nickname-editor')).toBeVisible();
  // After the error the editor keeps the chosen animal and an enabled save button, so the player
  // can try again without choosing anew.
  await expect(owl).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('nickname-save')).toBeEnabled();
  await shoot(page, info, 'editor-uk-error');
});
