import { expect, test, type Page } from '@playwright/test';
import { baseURL } from '../playwright.config';

/**
 * The content policy lets the web build and the portal work: the app starts (bundle, fonts,
 * SQLite on WebAssembly in its worker), a same-origin frame walks the portal sign-in (the identity
 * provider's form posts itself) and the app's scripts run in the frame's realm; a page of another
 * origin cannot frame the portal. No policy violation is reported on the way.
 */

/** Collects content-policy violations of the page and of its frames, and console errors. */
function watchViolations(page: Page): string[] {
  const found: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) found.push(message.text());
  });
  page.on('pageerror', (error) => found.push(`page error: ${error.message}`));
  return found;
}

test('the app and the portal sign-in in its frame run under the content policy', async ({ page }) => {
  const violations = watchViolations(page);
  await page.goto('/');
  await page.waitForFunction(() => 'korvanDebug' in globalThis);
  // SQLite on WebAssembly answers: its worker compiled the wasm build under the policy.
  const stored = await page.evaluate(async () => {
    const debug = (
      globalThis as unknown as { korvanDebug: { database: () => { getSavedExams(): Promise<unknown[]> } } }
    ).korvanDebug;
    return (await debug.database().getSavedExams()).length;
  });
  expect(stored).toBeGreaterThanOrEqual(0);

  // The portal in a same-origin frame, as the app's web view seam shows it.
  await page.evaluate(() => {
    const frame = document.createElement('iframe');
    frame.id = 'portal';
    frame.src = '/login';
    frame.style.width = '400px';
    frame.style.height = '600px';
    document.body.appendChild(frame);
  });
  const portal = page.frameLocator('#portal');
  await portal.locator('#studentNumber').fill('20210001');
  await portal.locator('#password').fill('sample-ayse');
  await portal.locator('#signIn').click();
  await expect(portal.locator('#session')).toContainText('"studentNumber":"20210001"');

  // Scripts run in the frame's own realm: eval'd, and as an added script element.
  const captured = await page.evaluate(() => {
    const frame = document.getElementById('portal') as HTMLIFrameElement;
    const win = frame.contentWindow as Window & { eval: (code: string) => unknown; injected?: string };
    const fromEval = win.eval('document.getElementById("session").textContent') as string;
    const script = win.document.createElement('script');
    script.textContent = 'window.injected = document.title;';
    win.document.head.appendChild(script);
    return { fromEval, injected: win.injected };
  });
  expect(captured.fromEval).toContain('20210001');
  expect(captured.injected).toBe('Korvan University Portal');
  expect(violations).toEqual([]);
});

test('a page of another origin cannot frame the portal, while this origin can', async ({ page }) => {
  // localhost and 127.0.0.1 are different origins; the framing page is made up here, policy-free.
  const other = baseURL.replace('127.0.0.1', 'localhost');
  const framing = (target: string) =>
    `<!doctype html><iframe id="portal" src="${target}/login" width="400" height="600"></iframe>`;
  await page.route(`${other}/framing`, (route) =>
    route.fulfill({ contentType: 'text/html', body: framing(baseURL) }),
  );
  await page.goto(`${other}/framing`);
  // Chromium replaces a refused frame with its error page.
  await expect.poll(() => page.frames().map((f) => f.url())).toContain('chrome-error://chromewebdata/');
  await expect(page.frameLocator('#portal').locator('#studentNumber')).toHaveCount(0);

  await page.route(`${baseURL}/framing`, (route) =>
    route.fulfill({ contentType: 'text/html', body: framing(baseURL) }),
  );
  await page.goto(`${baseURL}/framing`);
  await expect(page.frameLocator('#portal').locator('#studentNumber')).toHaveCount(1);
});

test('admin routes answer the documented call and refuse what a page could send', async ({
  page,
  request,
}) => {
  const exam = async () => {
    const res = await request.post('/api/exams/check-by-ids', { data: { examIds: ['MT-CMPE101'] } });
    return ((await res.json()) as Record<string, { exam: { time: string } }>)['MT-CMPE101']!.exam.time;
  };
  const before = await exam();

  // The documented call passes the guard: an unknown exam id is the route's own 400.
  const documented = await request.post('/admin/exams', {
    headers: { 'X-Korvan-Admin': '1' },
    data: { id: 'NO-SUCH-EXAM', time: '07:00' },
  });
  expect(documented.status()).toBe(400);
  expect(await documented.json()).toEqual({ error: 'Unknown exam id: NO-SUCH-EXAM' });
  const withoutHeader = await request.post('/admin/exams', { data: { id: 'MT-CMPE101', time: '07:00' } });
  expect(withoutHeader.status()).toBe(403);

  // A page of another origin on this machine: a form post and a no-cors text post.
  const other = baseURL.replace('127.0.0.1', 'localhost');
  await page.route(`${other}/attack`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html>
        <form id="f" method="post" action="${baseURL}/admin/exams">
        <input name="id" value="MT-CMPE101"><input name="time" value="07:00"></form>`,
    }),
  );
  await page.goto(`${other}/attack`);
  await page.evaluate(async (target) => {
    // Chromium may stop this one itself; the server refuses it either way.
    await fetch(`${target}/admin/exams`, {
      method: 'POST',
      mode: 'no-cors',
      headers: { 'content-type': 'text/plain' },
      body: JSON.stringify({ id: 'MT-CMPE101', time: '07:00' }),
    }).catch(() => undefined);
  }, baseURL);
  await Promise.all([
    page.waitForURL(`${baseURL}/admin/exams`),
    page.evaluate(() => {
      (document.getElementById('f') as HTMLFormElement).submit();
    }),
  ]);
  await expect(page.locator('body')).toContainText('X-Korvan-Admin: 1');
  expect(await exam()).toBe(before);
});
