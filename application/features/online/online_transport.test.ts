// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../../test_support/local_service';
import { StateError } from '../progress/store_errors';
import {
  AccountDeletion,
  HttpOnlineTransport,
  Registration,
  TimeoutError,
  socketProtocols,
} from './online_transport';

let service: LocalService;
let transport: HttpOnlineTransport;

// One service and one chess transport serve the whole file, so what a test leaves on the service
// is still there for the next one.
beforeAll(async () => {
  service = await startLocalService();
  transport = new HttpOnlineTransport(service.url, false);
});
afterAll(() => service.stop());
// A fault left in place could answer a later test's request, so the faults are cleared after each
// test.
afterEach(() => service.control('DELETE', '/test/faults'));

const fault = (f: object) => service.control('POST', '/test/faults', f);
const requests = async () =>
  (
    (await service.control('GET', '/test/log')) as {
      requests: { method: string; path: string; status: number }[];
    }
  ).requests;

describe('on the real server', () => {
  // The steps depend on their order. A code works once, so the second recovery gives undefined,
  // and the later calls use the token from the first. Adjective 3 and animal 7 appear in the
  // nickname as a3-n7 plus three digits. Deletion comes last, and repeating it with the same token
  // gives notOnDevice.
  it('registers, makes a recovery code, recovers with it (recoveryUsed), and sets nickname and avatar', async () => {
    const reg = await transport.register();
    expect(reg).toBeInstanceOf(Registration);
    expect(reg.recoveryUsed).toBe(false);
    const code = await transport.newRecoveryCode(reg.token);
    const moved = await transport.recover(code);
    expect(moved).toMatchObject({
      playerId: reg.playerId,
      nickname: reg.nickname,
      recoveryUsed: true,
    });
    expect(await transport.recover(code)).toBeUndefined();
    const token = moved!.token;
    expect(await transport.setNickname(token, 3, 7)).toMatch(/^a3-n7-\d{3}$/);
    expect(await transport.rerollNickname(token)).toMatch(/^a\d+-n\d+-\d{3}$/);
    expect(await transport.setAvatar(token, 'avatar_animal_bear')).toBe('avatar_animal_bear');
    expect(await transport.setAvatar(token, null)).toBeNull();
    expect(await transport.deleteAccount(token)).toBe(AccountDeletion.deleted);
    expect(await transport.deleteAccount(token)).toBe(AccountDeletion.notOnDevice);
  });

  // Replacing the leading http with ws turns https into wss. The token is encoded because '/' and
  // '=' are not allowed in a subprotocol name; the six bytes of a+b/c= give eight characters and
  // need no padding.
  it('the socket address and the token as subprotocols', () => {
    const draughts = new HttpOnlineTransport('https://example.org', true);
    expect(draughts.socketUri(true)).toBe('wss://example.org/v1/checkers/ws?kid=1');
    expect(new HttpOnlineTransport('https://example.org', false).socketUri(false)).toBe(
      'wss://example.org/v1/ws',
    );
    expect(socketProtocols('a+b/c=')).toEqual(['tessavin.v1', 'bearer.YStiL2M9']);
  });
});

describe('statuses and replies', () => {
  // The message is the operation's word plus the status. A 404 is a failure for register and
  // recovery, while recover treats it as an answer.
  it.each([
    ['register', '/v1/auth/device', 500, () => transport.register(), 'register 500'],
    ['register', '/v1/auth/device', 404, () => transport.register(), 'register 404'],
    ['recovery', '/v1/me/recovery', 404, () => transport.newRecoveryCode('t'), 'recovery 404'],
    ['nickname', '/v1/me/nickname', 503, () => transport.rerollNickname('t'), 'nickname 503'],
    ['avatar', '/v1/me/avatar', 401, () => transport.setAvatar('t', null), 'avatar 401'],
    ['recover', '/v1/auth/recover', 429, () => transport.recover('X'), 'recover 429'],
  ])(
    '%s at %s answered %i fails with its word and the number',
    async (_, path, status, call, message) => {
      await fault({ path, status });
      // The catch turns the rejection into a value. A call that succeeds leaves its result in e
      // and fails the class check below.
      const e = await call().catch((x: unknown) => x);
      expect(e).toBeInstanceOf(StateError);
      expect((e as Error).message).toBe(message);
    },
  );

  it('a 404 from recovery is no registration, not an error', async () => {
    await fault({ path: '/v1/auth/recover', status: 404 });
    expect(await transport.recover('ABCDEFGHJKMN')).toBeUndefined();
  });

  // Only the boolean true counts; an absent field or the text 'true' reads as false and does not
  // fail the reply.
  it.each([
    [{ playerId: 'p', token: 't', nickname: 'a1-n1-001' }, false],
    [{ playerId: 'p', token: 't', nickname: 'a1-n1-001', recoveryUsed: 'true' }, false],
    [{ playerId: 'p', token: 't', nickname: 'a1-n1-001', recoveryUsed: true }, true],
  ])('recovery reply %j gives recoveryUsed %s', async (body, used) => {
    await fault({ path: '/v1/auth/recover', body });
    expect((await transport.recover('X'))!.recoveryUsed).toBe(used);
  });

  // These replies parse as JSON and fail when a field is read: a list is no object, a code must be
  // text, and an avatar must be text or null.
  it.each([
    [
      'a registration reply without "nickname"',
      '/v1/auth/device',
      { playerId: 'p', token: 't' },
      () => transport.register(),
    ],
    ['a registration reply that is a list', '/v1/auth/device', [1], () => transport.register()],
    [
      'a numeric recovery code',
      '/v1/me/recovery',
      { code: 5 },
      () => transport.newRecoveryCode('t'),
    ],
    [
      'an avatar reply of another type',
      '/v1/me/avatar',
      { avatar: 3 },
      () => transport.setAvatar('t', 'x'),
    ],
  ])('%s fails with a type error', async (_, path, body, call) => {
    await fault({ path, body });
    await expect(call()).rejects.toBeInstanceOf(TypeError);
  });

  // 'Bob' is text but has no nickname code's form, so the error is a StateError and not the
  // TypeError of a mistyped field.
  it('a nickname reply that is no nickname code fails with "nickname: bad response"', async () => {
    await fault({ path: '/v1/me/nickname', body: { nickname: 'Bob' } });
    await expect(transport.setNickname('t', 1, 2)).rejects.toThrow(
      new StateError('nickname: bad response'),
    );
  });

  // The status is accepted first; JSON.parse then throws when the body is read.
  it('a garbled reply fails with the reader’s error', async () => {
    await fault({ path: '/v1/auth/device', garble: true });
    await expect(transport.register()).rejects.toBeInstanceOf(SyntaxError);
  });

  // Deletion reports these statuses through its result instead of throwing; 500 has no case of its
  // own and falls to failed.
  it.each([
    [409, AccountDeletion.busy],
    [500, AccountDeletion.failed],
    [401, AccountDeletion.notOnDevice],
  ])('DELETE answered %i gives %s', async (status, result) => {
    await fault({ path: '/v1/me', status });
    expect(await transport.deleteAccount('t')).toBe(result);
  });
});

describe('time-outs', () => {
  it('a reply later than the time-out fails once, is not retried, and the late reply is ignored', async () => {
    const quick = new HttpOnlineTransport(service.url, false, 200);
    await fault({ path: '/v1/auth/device', delayMs: 600, remaining: 1 });
    const before = (await requests()).filter((r) => r.path === '/v1/auth/device').length;
    await expect(quick.register()).rejects.toBeInstanceOf(TimeoutError);
    // The client gives up at 200 ms and the reply is held for 600, so waiting 700 more lets the
    // late reply pass and gives a retry time to reach the log.
    await new Promise((r) => setTimeout(r, 700));
    expect((await requests()).filter((r) => r.path === '/v1/auth/device').length).toBe(before + 1);
  });

  it('deletion with no answer in time gives failed', async () => {
    const quick = new HttpOnlineTransport(service.url, false, 200);
    await fault({ path: '/v1/me', delayMs: 600, remaining: 1 });
    // The TimeoutError is caught inside deleteAccount, so the caller gets a value and no
    // rejection.
    expect(await quick.deleteAccount('t')).toBe(AccountDeletion.failed);
  });

  it('no token reaches the server’s log', async () => {
    const reg = await transport.register();
    await transport.newRecoveryCode(reg.token);
    // The token has by now been returned in a reply and sent in an authorization header, so both
    // directions are covered.
    expect(service.output()).not.toContain(reg.token);
    expect(JSON.stringify(await service.control('GET', '/test/log'))).not.toContain(reg.token);
  });
});
