/*
 * Registers a device against the test server and follows its token. One test reloads the page and
 * then searches browser storage, console output and the server's log for the clear token; the
 * other opens a WebSocket with it. Both post to `/test/realm` before they load the harness.
 */
import { expect, test } from '@playwright/test';
import { trackForeignRequests } from './support';

test('registering keeps the identity across a reload with no clear token anywhere', async ({
  page,
  context,
}) => {
  const foreign = trackForeignRequests(context);
  await page.request.post('/test/realm');
  const console: string[] = [];
  page.on('console', (m) => console.push(m.text()));
  let token = '';
  page.on('response', async (r) => {
    // The token is picked out of the registration response as it passes, because the page itself
    // only shows that one is held.
    if (r.url().endsWith('/v1/auth/device')) token = ((await r.json()) as { token: string }).token;
  });

  await page.goto('/harness/cloud-identity');
  await expect(page.getByTestId('identity-changing')).toHaveText('false');
  await expect(page.getByTestId('identity-player')).toHaveText('none');
  await page.getByTestId('identity-register').tap();
  await expect(page.getByTestId('identity-player')).toHaveText(/^p_/);
  const playerId = await page.getByTestId('identity-player').textContent();
  // Makes sure the response was caught, since the searches below depend on this value.
  expect(token.length).toBeGreaterThan(20);

  await page.reload();
  await expect(page.getByTestId('identity-player')).toHaveText(playerId!);
  await expect(page.getByTestId('identity-token')).toHaveText('token held');
  await expect(page.getByTestId('identity-changing')).toHaveText('false');

  const stored = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('tessavin.secure');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const values = await new Promise<unknown[]>((resolve, reject) => {
      const all = db.transaction('items').objectStore('items').getAll();
      all.onsuccess = () => resolve(all.result);
      all.onerror = () => reject(all.error);
    });
    // JSON writes an `ArrayBuffer` as `{}`, so binary values are turned into base64 to appear in
    // the text at all.
    const text = JSON.stringify(values, (_, v) =>
      v instanceof ArrayBuffer || ArrayBuffer.isView(v)
        ? btoa(String.fromCharCode(...new Uint8Array(v instanceof ArrayBuffer ? v : v.buffer)))
        : v,
    );
    const key = values.find((v) => v instanceof CryptoKey) as CryptoKey | undefined;
    return { text, local: JSON.stringify({ ...localStorage }), extractable: key?.extractable };
  });
  // A missing key gives `undefined`, which fails here just as an exportable key does.
  expect(stored.extractable).toBe(false);
  for (const place of [stored.text, stored.local, console.join('\n')]) {
    expect(place).not.toContain(token);
  }
  // The identity's JSON is in IndexedDB only as ciphertext.
  expect(stored.text).not.toContain('playerId');
  const log = await (await page.request.get('/test/log')).text();
  expect(log).not.toContain(token);
  expect(foreign).toEqual([]);
});

test('a browser socket opens with the token as a subprotocol and hears "hello"', async ({
  page,
}) => {
  await page.request.post('/test/realm');
  await page.goto('/harness/cloud-identity');
  const reg = (await (await page.request.post('/v1/auth/device')).json()) as {
    playerId: string;
    token: string;
  };
  const got = await page.evaluate(async (token) => {
    // A subprotocol name may not contain `/` or `=`, so the token is sent as URL-safe base64
    // without padding.
    const bearer = btoa(token).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
    // Only the leading `http` is replaced, so `https` correctly becomes `wss`.
    const ws = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/v1/ws`, [
      'tessavin.v1',
      'bearer.' + bearer,
    ]);
    return new Promise<{ protocol: string; frame: unknown }>((resolve, reject) => {
      ws.onmessage = (e) => resolve({ protocol: ws.protocol, frame: JSON.parse(String(e.data)) });
      ws.onerror = () => reject(new Error('socket failed'));
    });
  }, reg.token);
  // Two subprotocols are offered, and the server must answer with the plain one, not the one that
  // carries the token.
  expect(got.protocol).toBe('tessavin.v1');
  expect(got.frame).toMatchObject({ t: 'hello', player: { id: reg.playerId } });
});
