import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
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
  // SQLite on WebAssembly stores and reads back: its worker compiled the wasm build under the policy.
  const stored = await page.evaluate(async () => {
    const db = (
      globalThis as unknown as {
        korvanDebug: {
          database: () => { saveExam(e: unknown): Promise<void>; getSavedExams(): Promise<{ id: string }[]> };
        };
      }
    ).korvanDebug.database();
    await db.saveExam({
      id: 'CSP1',
      courseCode: 'CMPE101',
      courseName: 'Programming',
      date: '22.05.2030',
      time: '09:30',
      classRoom: 'M-123',
    });
    return (await db.getSavedExams()).map((e) => e.id);
  });
  expect(stored).toEqual(['CSP1']);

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

test.describe('pages of another origin, served for real on this machine', () => {
  // Another port on 127.0.0.1 and the name localhost are other origins of the same loopback
  // address space, so nothing but this server's own answers decides what they may do; no route
  // handler is active, so every request, a CORS preflight too, reaches the real servers.
  let other: Server;
  let otherPort = 0;
  const pages = new Map<string, string>();

  test.beforeAll(async () => {
    other = createServer((req, res) => {
      const body = pages.get(new URL(req.url ?? '/', 'http://x').pathname);
      res.writeHead(body === undefined ? 404 : 200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(body ?? 'not found');
    });
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    otherPort = (other.address() as AddressInfo).port;
  });
  test.afterAll(async () => {
    await new Promise((resolve) => other.close(resolve));
  });

  for (const host of ['127.0.0.1', 'localhost']) {
    test(`a page of ${host} on another port cannot frame the portal; it frames its own page, and this origin frames the portal`, async ({
      page,
    }) => {
      const refusals: string[] = [];
      page.on('console', (message) => {
        if (/frame-ancestors/.test(message.text())) refusals.push(message.text());
      });
      pages.set('/own', '<!doctype html><p id="own">framed page of the other origin</p>');
      pages.set(
        '/framing',
        `<!doctype html><iframe id="own" src="/own"></iframe>` +
          `<iframe id="portal" src="${baseURL}/login" width="400" height="600"></iframe>`,
      );
      await page.goto(`http://${host}:${otherPort}/framing`);
      // Framing as such works on that page: its own page loads in its frame...
      await expect(page.frameLocator('#own').locator('#own')).toHaveText('framed page of the other origin');
      // ...while the portal refuses it, for the content policy's frame-ancestors.
      await expect.poll(() => refusals.length).toBeGreaterThan(0);
      expect(refusals[0]).toContain("frame-ancestors 'self'");
      await expect(page.frameLocator('#portal').locator('#studentNumber')).toHaveCount(0);

      // A frame of the server's own origin shows the portal.
      await page.goto(`${baseURL}/login`);
      await page.evaluate(() => {
        const frame = document.createElement('iframe');
        frame.id = 'portal';
        frame.src = '/login';
        document.body.appendChild(frame);
      });
      await expect(page.frameLocator('#portal').locator('#studentNumber')).toHaveCount(1);
    });
  }

  test('cross-site posts to an admin route are refused: a form, a no-cors text post and a CORS JSON post', async ({
    page,
    request,
  }) => {
    const exam = async () => {
      const res = await request.post('/api/exams/check-by-ids', { data: { examIds: ['MT-CMPE101'] } });
      return ((await res.json()) as Record<string, { exam: { time: string } }>)['MT-CMPE101']!.exam.time;
    };
    const before = await exam();
    pages.set(
      '/attack',
      `<!doctype html>
        <form id="f" method="post" action="${baseURL}/admin/exams">
        <input name="id" value="MT-CMPE101"><input name="time" value="07:00"></form>`,
    );
    await page.goto(`http://localhost:${otherPort}/attack`);
    const outcomes = await page.evaluate(async (target) => {
      const body = JSON.stringify({ id: 'MT-CMPE101', time: '07:00' });
      const tried = async (init: RequestInit) => {
        try {
          const res = await fetch(`${target}/admin/exams`, { method: 'POST', body, ...init });
          return `answered ${res.type} ${res.status}`;
        } catch (error) {
          return `failed: ${(error as Error).name}`;
        }
      };
      return {
        noCors: await tried({ mode: 'no-cors', headers: { 'content-type': 'text/plain' } }),
        // The header and the JSON type need a preflight, which the server does not allow.
        cors: await tried({ headers: { 'content-type': 'application/json', 'X-Korvan-Admin': '1' } }),
      };
    }, baseURL);
    // A no-cors answer is opaque to the page; the server's refusal shows in the unchanged exam.
    expect(outcomes.noCors).toMatch(/^(answered opaque 0|failed: TypeError)$/);
    expect(outcomes.cors).toBe('failed: TypeError');
    expect(await exam()).toBe(before);
    await Promise.all([
      page.waitForURL(`${baseURL}/admin/exams`),
      page.evaluate(() => {
        (document.getElementById('f') as HTMLFormElement).submit();
      }),
    ]);
    await expect(page.locator('body')).toContainText('X-Korvan-Admin: 1');
    expect(await exam()).toBe(before);
  });
});

test('admin routes answer the documented call and refuse a call without the header', async ({ request }) => {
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

  expect(await exam()).toBe(before);
});
