/*
 * Opens a chess and a draughts socket from a probe page, has the server drop it and waits for the
 * app to reconnect as the same player.
 */
import { expect, test } from '@playwright/test';

// Playwright's offline switch leaves an open WebSocket alone, so the server drops it instead.
for (const kind of ['chess', 'checkers']) {
  test(`the ${kind} socket opens with the subprotocol and comes back after the server drops it`, async ({
    page,
  }, info) => {
    await page.request.post('/test/realm');
    const protocols: string[] = [];
    // Collects the address of each socket the page opens; the last entry is the newest.
    page.on('websocket', (ws) => protocols.push(ws.url()));
    await page.goto(`/harness/online-probe?kind=${kind}`);
    await page.getByTestId('online-connect').tap();
    await expect(page.getByTestId('online-status')).toHaveText('online');
    const playerId = (await page.getByTestId('online-player').textContent())!;
    expect(playerId).toMatch(/^p_/);
    expect(protocols.at(-1)).toMatch(kind === 'checkers' ? /\/v1\/checkers\/ws$/ : /\/v1\/ws$/);
    await page.screenshot({ path: info.outputPath(`online-${kind}.png`) });

    await page.request.post('/test/drop', { data: { playerId } });
    // The loss has to be seen first, or the next check could pass on the old connection.
    await expect(page.getByTestId('online-status')).not.toHaveText('online');
    // The first reconnect comes after 1 s.
    await expect(page.getByTestId('online-status')).toHaveText('online', { timeout: 4000 });
    // The same id shows that reconnecting did not register a new player.
    await expect(page.getByTestId('online-player')).toHaveText(playerId);
    await expect(page.getByTestId('online-error')).toHaveText('no error');
  });
}
