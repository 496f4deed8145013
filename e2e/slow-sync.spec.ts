/*
 * Takes one job card through a start, a pause and a second start, first against a slowed server
 * and then across a network cut. Taps go through the page, while serverTask asks the server
 * directly, so what the screen shows and what is stored are checked apart. The steps build on each
 * other: the pause reached in the first half is the state the offline start resumes from.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_TENANT_SLUG, auditScreen, demoEmail, signInAs } from './support';

const CLOCK_IN = 'POST /api/v1/job-tasks/:id/clock-in';
const TASK = 'Thay két nước';

/** The task as the server holds it, read with a session of its own. */
async function serverTask(request: APIRequestContext) {
  const login = await request.post('/api/v1/auth/login', {
    data: {
      email: demoEmail('TECHNICIAN'),
      password: DEMO_PASSWORD,
      tenant_slug: DEMO_TENANT_SLUG,
    },
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const answer = await request.get('/api/v1/job-tasks?limit=100', {
    headers: { Authorization: `Bearer ${token}`, 'X-Tenant-Slug': DEMO_TENANT_SLUG },
  });
  const { items } = (await answer.json()) as { items: { title: string; status: string }[] };
  // A task missing from the returned page gives undefined, which the callers' `?.status` turns
  // into a failed comparison, not a crash.
  return items.find((task) => task.title === TASK);
}

test('a pause during a slow sync reaches the server; offline shows at once; back online the queue goes by itself', async ({
  page,
  context,
  request,
}, testInfo) => {
  await request.delete('/__devserver/faults');
  await signInAs(page, 'TECHNICIAN');
  // The anchored id pattern picks the card itself: ids such as `home-job-start-…` share the prefix
  // but do not match a bare 36-character id.
  const card = page.getByTestId(/^home-job-[0-9a-f-]{36}$/).filter({ hasText: TASK });
  const status = card.locator('[data-testid^="home-job-status-"]');
  // The test leaves this task IN_PROGRESS on the server, so a second run against the same data
  // would stop here.
  await expect(status).toHaveText('PENDING');

  // The clock-in takes 2.5 s to answer; the Pause tap comes while it is on its way.
  await request.put('/__devserver/faults', {
    data: { routes: { [CLOCK_IN]: { latencyMs: 2500, times: 1 } } },
  });
  // Listening starts before the tap; a request sent before the listener exists would be missed and
  // the wait would time out.
  const clockInSent = page.waitForRequest(
    (sent) => sent.method() === 'POST' && sent.url().endsWith('/clock-in'),
  );
  await card.locator('[data-testid^="home-job-start-"]').click();
  await clockInSent;
  await expect(status).toHaveText('IN_PROGRESS');
  const pause = card.locator('[data-testid^="home-job-pause-"]');
  await expect(pause).toBeEnabled();
  await pause.click();
  await expect(status).toHaveText('PAUSED');
  // The pause must have left the queue before the server is read, and the limit leaves room for
  // the 2.5 s answer ahead of it.
  await expect(page.getByTestId('sync-pending-badge')).toHaveCount(0, { timeout: 10_000 });
  expect((await serverTask(request))?.status).toBe('PAUSED');
  await auditScreen(page, 'home-jobs-paused-during-sync');

  // Offline: the status bar says so within 2 s, without waiting for the 15 s poll.
  const text = page.getByTestId('sync-status-text');
  await expect(text).toHaveText('Trực tuyến');
  const offlineAt = Date.now();
  await context.setOffline(true);
  await expect(text).toHaveText('Đang Offline — Dữ liệu lưu tạm vào SQLite', { timeout: 2000 });
  console.log(`setOffline(true) to the offline status bar: ${Date.now() - offlineAt} ms`);
  await auditScreen(page, 'home-jobs-offline');

  // Work queued offline leaves as soon as the network is back, without a tap.
  await card.locator('[data-testid^="home-job-start-"]').click();
  await expect(status).toHaveText('IN_PROGRESS');
  // The space after the digit matters: "1 …" passes, while "10 …" or "11 …" does not.
  await expect(page.getByTestId('sync-pending-badge')).toHaveText(/^1 /);
  const replayed = page.waitForRequest(
    (sent) => sent.method() === 'POST' && sent.url().endsWith('/clock-in'),
  );
  const backAt = Date.now();
  await context.setOffline(false);
  await replayed;
  const firstReplayMs = Date.now() - backAt;
  testInfo.annotations.push({
    type: 'setOffline(false) to the first replayed request',
    description: `${firstReplayMs} ms`,
  });
  console.log(`setOffline(false) to the first replayed request: ${firstReplayMs} ms`);
  await expect(text).toHaveText('Trực tuyến', { timeout: 2000 });
  await expect(page.getByTestId('sync-pending-badge')).toHaveCount(0);
  expect((await serverTask(request))?.status).toBe('IN_PROGRESS');
});
