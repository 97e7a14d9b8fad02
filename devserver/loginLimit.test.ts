/*
 * Sends logins to test servers and checks when wrong passwords turn the 422 into a 429, for whom
 * and for how long. The servers read one clock variable that the tests move forward by hand, so
 * windows of minutes pass without waiting. Tests of the first group share one server and its
 * counts, so those that leave failures behind end by moving the clock past the window. The two
 * later groups start servers of their own with lower limits, to reach the address limit and the
 * account limit in a few attempts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../src/api/ApiClient';
import { ApiException } from '../src/api/errors';
import { loginErrorMessage } from '../src/signin/loginMessages';
import { startTestApi, type TestApi } from './testClient';

const MINUTE = 60_000;
const WRONG = 'Username atau password salah.';
const blocked = (minutes: number) =>
  `Terlalu banyak percobaan masuk. Coba lagi dalam ${minutes} menit.`;

let clock = Date.parse('2026-03-10T05:00:00Z');
let api: TestApi;

async function attempt(
  username: string,
  password: string,
  tenantSlug = 'toko-mirelo',
  from?: string,
) {
  const answer = await api.call('POST', 'login', {
    from,
    body: { tenant_slug: tenantSlug, username, password, device_name: 'uji' },
  });
  return { status: answer.status, message: answer.body.message, headers: answer.headers };
}

/**
 * Sends the guesses one after the other and expects a 422 for each, so a limit that blocks too
 * early fails here and not in the caller. It therefore only works while the counts have room for
 * all of them.
 */
async function wrong(times: number, username: string, from?: string): Promise<void> {
  for (let i = 0; i < times; i += 1) {
    const answer = await attempt(username, `salah-${i}`, 'toko-mirelo', from);
    expect(answer).toMatchObject({ status: 422, message: WRONG });
  }
}

// The default limits (10 per client code and user from one address, 100 per client code and
// user, 30 per address, 15 minutes) on a clock the tests move. Addresses 127.0.0.2 and up are
// other devices.
beforeAll(async () => {
  // The server gets a function, not the value, so each later assignment to the clock is seen at
  // its next reading.
  api = await startTestApi({ now: () => clock });
});
afterAll(() => api.close());

describe('wrong passwords per client code and user', () => {
  it('refuses the next attempts after 10 wrong ones, however the account is spelt, until the window passes', async () => {
    const start = clock;
    await wrong(10, 'kasir');
    const refused = await attempt('kasir', api.server.demoPassword);
    expect([refused.status, refused.message]).toEqual([429, blocked(15)]);
    expect(refused.headers.get('retry-after')).toBe('900');
    expect(refused.headers.get('content-type')).toContain('application/json');
    // The password here is wrong, so a spelling counted as another account would answer 422.
    // Refused attempts never reach the password check and add nothing to the counts.
    for (const [slug, name] of [
      ['TOKO-MIRELO', ' KASIR '],
      ['', 'kasir'],
    ] as const) {
      expect((await attempt(name, 'salah', slug)).status).toBe(429);
    }
    // Other users are not held up by it.
    expect((await attempt('kasir2', api.server.demoPassword)).status).toBe(200);

    clock = start + 6 * MINUTE;
    expect((await attempt('kasir', api.server.demoPassword)).message).toBe(blocked(9));
    // One millisecond past 14 minutes leaves 59,999 ms, which rounds up to 1 minute.
    clock = start + 14 * MINUTE + 1;
    expect((await attempt('kasir', api.server.demoPassword)).message).toBe(blocked(1));
    // At exactly 15 minutes the window is over, as a count lives only while less than the full
    // window has passed.
    clock = start + 15 * MINUTE;
    expect((await attempt('kasir', api.server.demoPassword)).status).toBe(200);
  });

  it('starts the count again after a right password', async () => {
    await wrong(9, 'gudang');
    // A right password clears only the count of this account from this address; the address keeps
    // its 9 failures and reaches 19 below, still under 30.
    expect((await attempt('gudang', api.server.demoPassword)).status).toBe(200);
    await wrong(10, 'gudang');
    expect((await attempt('gudang', api.server.demoPassword)).status).toBe(429);
    clock += 15 * MINUTE;
  });

  it('lets only 10 of a burst of parallel guesses reach the password check', async () => {
    const answers = await Promise.all(
      Array.from({ length: 25 }, (_, i) => attempt('kasir2', `tebak-${i}`)),
    );
    const statuses = answers.map((a) => a.status);
    // Attempts on one account queue up, so each failure is counted before the next attempt is let
    // in: 10 are checked and the other 15 refused.
    expect(statuses.filter((s) => s === 422)).toHaveLength(10);
    expect(statuses.filter((s) => s === 429)).toHaveLength(15);
    clock += 15 * MINUTE;
  });

  it('lets every login of a burst with the right password in, 50 tills signing in at once', async () => {
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        attempt('kasir2', api.server.demoPassword, 'toko-mirelo', `127.0.1.${i + 1}`),
      ),
    );
    // Right passwords add to no count, so the clock need not move afterwards.
    expect(answers.map((a) => a.status)).toEqual(Array(50).fill(200));
  });

  it("refuses one device's guesses at an account, not the cashier signing in on another", async () => {
    await wrong(10, 'kasir', '127.0.0.2');
    const password = api.server.demoPassword;
    expect((await attempt('kasir', password, 'toko-mirelo', '127.0.0.2')).status).toBe(429);
    expect((await attempt('kasir', password, 'toko-mirelo', '127.0.0.3')).status).toBe(200);
    clock += 15 * MINUTE;
  });

  it('reaches the app as a server message it shows on the login screen', async () => {
    await wrong(10, 'kasir');
    const client = new ApiClient({ baseUrl: api.server.url });
    // Turns the rejection into a value; a login that succeeds would fail the instance check below.
    const failure = await client
      .login('toko-mirelo', 'kasir', api.server.demoPassword)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).statusCode).toBe(429);
    expect(loginErrorMessage(failure as ApiException)).toBe(blocked(15));
    clock += 15 * MINUTE;
  });
});

describe('wrong passwords per client address', () => {
  let small: TestApi;
  beforeAll(async () => {
    small = await startTestApi({
      now: () => clock,
      loginFailureLimit: 3,
      loginAddressFailureLimit: 5,
      loginWindowMs: 2 * MINUTE,
    });
  });
  afterAll(() => small.close());

  it('refuses every account from the address after its limit; right passwords do not count', async () => {
    const login = (username: string, password: string, tenantSlug = 'toko-mirelo') =>
      small.call('POST', 'login', { body: { tenant_slug: tenantSlug, username, password } });
    const password = small.server.demoPassword;
    // Guesses spread over user names, known or not, with a right login in between.
    for (const name of ['tamu1', 'tamu2', 'kasir'])
      expect((await login(name, 'x')).status).toBe(422);
    expect((await login('kasir', password)).status).toBe(200);
    // The right login did not lower the address count: 3 failures before it and these 2 make the
    // limit of 5.
    for (const name of ['kasir2', 'gudang']) expect((await login(name, 'x')).status).toBe(422);
    const refused = await login('gudang', password);
    expect([refused.status, refused.body.message]).toEqual([429, blocked(2)]);
    // The same user name under another client code is a different account, so this 429 comes from
    // the address count.
    expect((await login('kasir', password, 'toko-kedua')).status).toBe(429);
    clock += 2 * MINUTE;
    expect((await login('gudang', password)).status).toBe(200);
  });
});

describe('wrong passwords for an account from every address', () => {
  let small: TestApi;
  beforeAll(async () => {
    small = await startTestApi({
      now: () => clock,
      loginFailureLimit: 3,
      loginAccountFailureLimit: 7,
      loginWindowMs: 2 * MINUTE,
    });
  });
  afterAll(() => small.close());

  it('refuses the account on every device once guesses from several reach the looser limit', async () => {
    const login = (password: string, from: string) =>
      small.call('POST', 'login', {
        from,
        body: { tenant_slug: 'toko-mirelo', username: 'kasir', password },
      });
    const start = clock;
    for (const [from, guesses] of [
      ['127.0.0.2', 3],
      ['127.0.0.3', 3],
    ] as const) {
      for (let i = 0; i < guesses; i += 1) expect((await login('x', from)).status).toBe(422);
      // The refused fourth attempt is not counted, so each device adds 3 and the account stands at
      // 6 after both.
      expect((await login('x', from)).status).toBe(429);
    }
    clock = start + MINUTE;
    // The seventh failure reaches the account limit but is still answered 422, since the limits
    // are read before the password is checked.
    expect((await login('x', '127.0.0.4')).status).toBe(422);
    const refused = await login(small.server.demoPassword, '127.0.0.5');
    // The account's window began with its first failure, not its last, so 1 of the 2 minutes is
    // left, even for a device with no failures.
    expect([refused.status, refused.body.message]).toEqual([429, blocked(1)]);
    clock = start + 2 * MINUTE;
    expect((await login(small.server.demoPassword, '127.0.0.5')).status).toBe(200);
  });
});
