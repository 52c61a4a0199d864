/*
 * Sends requests from inside an open page of the app and compares both the answers and the fake
 * server's log with what is expected. Tests that call fetchFromPage open the realm page first,
 * because the request leaves from that page and carries its origin. A fault is registered before
 * the request it should hit, and the log is read after the answers have come. Two tests seed the
 * storage instead and let the app's own start-up send the requests.
 */
import { settle, shownPage } from '../support/app';
import { FIXTURE_SESSION } from '../server/fixtures';
import { SIGNED_IN_DEMO, expect, seedStorage, test } from '../support/test';

/**
 * The harness itself: the production build reaches the fake server at the
 * service's real addresses (host-resolver rules and the test certificate),
 * and the fake server logs it, in this test's sandbox.
 */

async function fetchFromPage(
  page: import('@playwright/test').Page,
  url: string,
  timeoutMs = 5000,
  headers: Record<string, string> = {},
) {
  // The callback runs in the browser and cannot see the test's variables, so the arguments travel
  // as one serializable object. Sending from the page rather than from Node puts the browser's
  // host resolution, certificate check and CORS rules in the path.
  return page.evaluate(
    async ({ url, timeoutMs, headers }) => {
      // A rejected fetch comes back as { error } instead of throwing, so a timeout can be matched
      // like any other result. An HTTP error does not reject: a 401 or 500 arrives as a status.
      try {
        const res = await fetch(url, { signal: AbortSignal.timeout(timeoutMs), headers });
        // The body is read inside the try as well, so a limit that runs out while the body is
        // still arriving also ends as { error }.
        return { status: res.status, text: await res.text() };
      } catch (e) {
        return { error: String(e) };
      }
    },
    { url, timeoutMs, headers },
  );
}

test('the practice routes answer only a valid session; sign-in and the probe need none', async ({ page }) => {
  await page.goto('/realm');
  await expect(shownPage(page, 'app-realm')).toBeVisible();
  // session('null') gives the header "QMDENTAL session=null": present, but without a valid
  // session, so it must be refused just as a missing header is.
  const session = (token: string) => ({ Authorization: 'QMDENTAL session=' + token });
  for (const [url, headers, status] of [
    ['https://demo.chairsidedocs.com/api/zund/patient/info/patientId/1', {}, 401],
    ['https://demo.chairsidedocs.com/api/zund/patient/info/patientId/1', session('null'), 401],
    ['https://demo.chairsidedocs.com/api/admin/practice/', session('stolen-or-old'), 401],
    ['https://demo.chairsidedocs.com/api/admin/practice/', session(FIXTURE_SESSION), 200],
    ['https://demo.chairsidedocs.com/api/zund/patient/info/patientId/1', session(FIXTURE_SESSION), 200],
    ['https://demo.chairsidedocs.com/api/ping-client', {}, 200],
    ['https://demo.chairsidedocs.com/api/auth/isAuthenticated', {}, 200],
  ] as const) {
    // The address is passed as the message, so a failure in the loop tells which route gave the
    // wrong status.
    expect(await fetchFromPage(page, url, 5000, headers), url).toMatchObject({ status });
  }
});

test('the realm addresses under com and ca reach the fake server and appear in its log', async ({
  page,
  fake,
  sandbox,
}) => {
  await page.goto('/realm');
  await expect(shownPage(page, 'app-realm')).toBeVisible();

  expect(await fetchFromPage(page, 'https://demo.chairsidedocs.com/api/ping-client')).toEqual({
    status: 200,
    text: 'true',
  });
  // "demo" answers only on com; "twin" answers on both.
  expect(await fetchFromPage(page, 'https://twin.chairsidedocs.ca/api/ping-client')).toEqual({
    status: 200,
    text: 'true',
  });
  // Only the status is compared for a refused realm; the body of the 404 is left open.
  expect(await fetchFromPage(page, 'https://demo.chairsidedocs.ca/api/ping-client')).toMatchObject({ status: 404 });
  expect(await fetchFromPage(page, 'https://nosuchrealm.chairsidedocs.com/api/ping-client')).toMatchObject({
    status: 404,
  });

  // Each fetch was awaited before the next began, so the log has one fixed order and can be
  // compared as a list.
  const pings = await fake.requests({ path: 'api/ping-client' });
  expect(pings.map((r) => [r.host, r.realm, r.trailer, r.status])).toEqual([
    ['demo.chairsidedocs.com', 'demo', 'com', 200],
    ['twin.chairsidedocs.ca', 'twin', 'ca', 200],
    ['demo.chairsidedocs.ca', 'demo', 'ca', 404],
    ['nosuchrealm.chairsidedocs.com', 'nosuchrealm', 'com', 404],
  ]);
  // The page's origin differs from the requested hosts, so the browser adds an Origin header to
  // these GETs. On an empty list every() would pass, but the comparison above has already fixed
  // the list at four entries.
  expect(
    pings.every(
      (r) => r.sandbox === sandbox && r.method === 'GET' && r.headers['origin'] === new URL(page.url()).origin,
    ),
  ).toBe(true);
});

test('faults answer as told, then the route answers again', async ({ page, fake }) => {
  await page.goto('/realm');
  await expect(shownPage(page, 'app-realm')).toBeVisible();
  const ping = 'https://twin.chairsidedocs.com/api/ping-client';

  // With times 1 the next matching request uses the fault up: the first ping gets 500, the second
  // the route's normal answer.
  await fake.fault({ path: 'api/ping-client', fault: 500, times: 1 });
  expect(await fetchFromPage(page, ping)).toMatchObject({ status: 500 });
  expect(await fetchFromPage(page, ping)).toEqual({ status: 200, text: 'true' });

  await fake.fault({
    path: '/api/ping-client',
    method: 'GET',
    host: 'twin.chairsidedocs.com',
    fault: 'garbage',
    times: 1,
  });
  const garbage = await fetchFromPage(page, ping);
  expect(garbage).toMatchObject({ status: 200 });
  // The status stays 200 and only the body is broken, so a caller that looks at the status alone
  // would not notice.
  expect(() => JSON.parse((garbage as { text: string }).text)).toThrow();

  await fake.fault({ path: 'api/ping-client', fault: 401, times: 1 });
  expect(await fetchFromPage(page, ping)).toMatchObject({ status: 401 });
  await fake.fault({ path: 'api/ping-client', fault: 403, times: 1 });
  expect(await fetchFromPage(page, ping)).toMatchObject({ status: 403 });

  await fake.fault({ path: 'api/ping-client', fault: 'hang', times: 1 });
  // The page gives up after 500 ms instead of the default 5000, which keeps the test short. The
  // pattern accepts either wording of the browser's error.
  expect(await fetchFromPage(page, ping, 500)).toMatchObject({ error: expect.stringMatching(/timeout|abort/i) });
  expect(await fetchFromPage(page, ping)).toEqual({ status: 200, text: 'true' });

  const log = await fake.requests({ path: 'api/ping-client' });
  // A faulted request shows its fault, the others their status. The request that hung is logged
  // too, although the page never got an answer.
  expect(log.map((r) => r.fault ?? r.status)).toEqual([500, 200, 'garbage', 401, 403, 'hang', 200]);
  expect((await fake.faults()).every((f) => f.used === f.times)).toBe(true);
});

test('the app as shipped probes the realm at its real addresses, without the session header', async ({
  page,
  fake,
}) => {
  // A realm without trailer: start-up pings it under both trailers and keeps the one that answers.
  await seedStorage(page, { realm: 'demo' });
  await page.goto('/');
  await expect(shownPage(page, 'app-login')).toBeVisible();
  await settle(page);

  const pings = await fake.requests({ path: 'api/ping-client' });
  // "demo" answers on com; on ca the fake answers 404 (the app sends a failed request once more).
  expect(pings.filter((r) => r.host === 'demo.chairsidedocs.com').map((r) => r.status)).toEqual([200]);
  // The number is left open because of the resend: one logged request or two both pass.
  expect(pings.filter((r) => r.host === 'demo.chairsidedocs.ca').length).toBeGreaterThan(0);
  expect(pings.every((r) => r.host.startsWith('demo.chairsidedocs.') && r.headers['authorization'] === undefined)).toBe(
    true,
  );
  expect(await page.evaluate(() => localStorage.getItem('trailer'))).toBe('com');
});

test('the signed-in app sends its session header to its own API', async ({ page, fake }) => {
  await seedStorage(page, SIGNED_IN_DEMO);
  await page.goto('/patient-list/0');
  await expect(shownPage(page, 'app-patient-list')).toBeVisible();

  const [settings] = await fake.waitForRequests({ path: 'api/admin/practiceSetting/getAllGrouped' });
  expect(settings.host).toBe('demo.chairsidedocs.com');
  expect(settings.headers['authorization']).toBe(`QMDENTAL session=${SIGNED_IN_DEMO.session}`);
  // Preflights are logged too, and kept apart.
  const preflights = await fake.requests({ path: 'api/admin/practiceSetting/getAllGrouped', preflight: true });
  // Authorization is not a header that CORS lets through unasked, so the browser sends an OPTIONS
  // request ahead of the cross-origin GET.
  expect(preflights.some((r) => r.preflight && r.method === 'OPTIONS')).toBe(true);
});

test('a delayed answer comes late as the route gives it; an unsuccessful one says so; a realm record can be replaced', async ({
  page,
  fake,
}) => {
  await page.goto('/realm');
  await expect(shownPage(page, 'app-realm')).toBeVisible();
  const practice = 'https://demo.chairsidedocs.com/api/admin/practice/';
  const signedIn = { Authorization: `QMDENTAL session=${SIGNED_IN_DEMO.session}` };

  await fake.fault({ path: 'api/admin/practice/', fault: 'delay', ms: 600, times: 1 });
  const started = Date.now();
  const late = await fetchFromPage(page, practice, 5000, signedIn);
  // The time is taken in the test process around the whole round trip, so it cannot be shorter
  // than the delay of 600 ms. The upper bound is the 5000 ms limit of the fetch.
  expect(Date.now() - started).toBeGreaterThanOrEqual(600);
  expect(JSON.parse((late as { text: string }).text).address.country).toBe('US');

  await fake.fault({ path: 'api/admin/practice/', fault: 'unsuccessful', message: 'Locked', times: 1 });
  expect(JSON.parse(((await fetchFromPage(page, practice, 5000, signedIn)) as { text: string }).text)).toEqual({
    success: false,
    message: 'Locked',
    obj: null,
  });
  // The replaced record is served from the next request on: the country read above as US now comes
  // back as GB, with no fault involved, as the plain 200 in the log shows.
  await fake.setRealmData('demo', 'practice', { practiceInfo: { id: 7, name: 'Abroad' }, address: { country: 'GB' } });
  expect(
    JSON.parse(((await fetchFromPage(page, practice, 5000, signedIn)) as { text: string }).text).address.country,
  ).toBe('GB');

  const log = await fake.requests({ path: 'api/admin/practice/' });
  expect(log.map((r) => r.fault ?? r.status)).toEqual(['delay', 'unsuccessful', 200]);
  // Both calls must be refused: a delay needs its ms, and only certain records can be replaced.
  // The cast to never gets the wrong name past the type checker so that the check at run time is
  // reached.
  await expect(fake.fault({ path: 'x', fault: 'delay' })).rejects.toThrow(/ms/);
  await expect(fake.setRealmData('demo', 'users' as never, {})).rejects.toThrow(/practice/);
});
