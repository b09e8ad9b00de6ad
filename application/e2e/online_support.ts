// Phones of one test: browser contexts that share the test's own server realm.
import AxeBuilder from '@axe-core/playwright';
import {
  expect,
  type Browser,
  type BrowserContext,
  type Page,
  type TestInfo,
  type WebSocketRoute,
} from '@playwright/test';
import { animationsSettled, startAs, type Profile } from './support';

export interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
}

export interface Realm {
  readonly id: string;
  readonly base: string;
  phone(profile: Profile, lang?: 'en' | 'uk'): Promise<Phone>;
  control(path: string, data?: object): Promise<unknown>;
  /** The player id of the phone's newest chess or draughts socket. */
  playerIdOf(phone: Phone): Promise<string>;
  close(): Promise<void>;
}

export async function newRealm(browser: Browser, info: TestInfo): Promise<Realm> {
  const base = info.project.use.baseURL!;
  const first = await browser.newContext({ ...info.project.use });
  const reply = await first.request.post(`${base}/test/realm`);
  const { realm } = (await reply.json()) as { realm: string };
  const contexts: BrowserContext[] = [];
  let unused: BrowserContext | undefined = first;
  const headers = { 'x-tessavin-realm': realm };
  return {
    id: realm,
    base,
    async phone(profile, lang = 'en') {
      const context = unused ?? (await browser.newContext({ ...info.project.use }));
      unused = undefined;
      contexts.push(context);
      await context.addCookies([{ name: 'tessavin-realm', value: realm, url: base }]);
      const page = await context.newPage();
      await startAs(page, profile);
      await page.addInitScript((l) => localStorage.setItem('settings.locale', `s:${l}`), lang);
      return { context, page };
    },
    async control(path, data) {
      const r = await first.request.post(`${base}${path}`, { data: data ?? {}, headers });
      expect(r.status(), `${path}: ${await r.text()}`).toBe(200);
      return r.json();
    },
    async playerIdOf(phone) {
      // The app keeps its id in the secure store; the server's log of "hello" frames tells it.
      const nickname = (await phone.page.getByTestId('online-nickname').getAttribute('data-code'))!;
      const r = await first.request.get(`${base}/test/log`, { headers });
      const log = (await r.json()) as {
        frames: { t: string; frame?: { player?: { id: string; nickname: string } } }[];
      };
      const hello = log.frames.filter(
        (f) => f.t === 'hello' && f.frame?.player?.nickname === nickname,
      );
      return hello[hello.length - 1].frame!.player!.id;
    },
    async close() {
      for (const c of contexts) await c.close();
      if (unused) await unused.close();
    },
  };
}

export const shot = (info: TestInfo, name: string) =>
  info.outputPath(`${info.project.name}-${name}.png`);

export async function axe(page: Page): Promise<string[]> {
  await animationsSettled(page);
  const r = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  return r.violations.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target).join(', ')})`);
}

/** Opens the lobby of a kind and waits until it is online. */
export async function openLobby(phone: Phone, checkers = false): Promise<void> {
  await phone.page.goto('/');
  await phone.page.goto(checkers ? '/checkers/online' : '/online');
  await expect(phone.page.getByTestId('online-profile-card')).toBeVisible({ timeout: 15_000 });
}

/** A phone's chess socket run through the test, which can hold the server's frames back. */
export interface SlowSocket {
  /** From now on the server's frames wait, in order, as on a slow line. */
  hold(): void;
  /** Delivers the first `count` waiting frames (all by default); all of them ends the hold. */
  release(count?: number): void;
  /** The server's frames waiting now. */
  readonly held: readonly Record<string, unknown>[];
  /** The frames the app has sent. */
  readonly sent: readonly Record<string, unknown>[];
}

/** Routes the page's chess socket through the test; call before the page opens it. */
export async function slowSocket(page: Page): Promise<SlowSocket> {
  let holding = false;
  const queue: string[] = [];
  const sent: Record<string, unknown>[] = [];
  let app: WebSocketRoute | undefined;
  await page.routeWebSocket(/\/v1\/ws$/, (ws) => {
    app = ws;
    const server = ws.connectToServer();
    ws.onMessage((m) => {
      sent.push(JSON.parse(String(m)) as Record<string, unknown>);
      server.send(m);
    });
    server.onMessage((m) => {
      if (holding) queue.push(String(m));
      else ws.send(m);
    });
  });
  return {
    hold: () => void (holding = true),
    release(count = queue.length) {
      for (const m of queue.splice(0, count)) app?.send(m);
      if (queue.length === 0) holding = false;
    },
    get held() {
      return queue.map((m) => JSON.parse(m) as Record<string, unknown>);
    },
    get sent() {
      return sent;
    },
  };
}

/** Resolves once the page has painted twice, so that what it was handed is on screen. */
export async function painted(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
}
