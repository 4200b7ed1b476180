/**
 * The portal sign-in as the app's web view walks it, and what the app's capture methods find on
 * each view of the assertion consumer page (run here in a real DOM, jsdom).
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { JSDOM } from 'jsdom';
import { SAMPLE_ACCOUNTS, SAMPLE_SIGN_INS, buildServer } from './app';
import { verifyPassword } from './password';

/**
 * One server instance serves the whole file. Requests go through inject, which needs no listening
 * port. Tickets and assertions are used up by a request, so the tests sign in anew instead of
 * sharing them.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer();
});
afterAll(async () => {
  await app.close();
});

const ayse = SAMPLE_SIGN_INS[0]!;

/**
 * Gives the header and body parts of an inject call, to be spread into it. URLSearchParams does
 * the percent-encoding, so characters such as "+", "=" or quotes in a value arrive unchanged.
 */
function form(fields: Record<string, string>) {
  return {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  };
}

async function signIn(fields: Record<string, string>) {
  return app.inject({ method: 'POST', url: '/login', ...form(fields) });
}

/** Signs in and follows the identity provider's post; answers the ACS page and its address. */
async function reachAcs(view?: string): Promise<{ html: string; url: string; status: number }> {
  // The view is left out when absent, because URLSearchParams would otherwise send the text
  // "undefined" as its value.
  const login = await signIn({
    studentNumber: ayse.studentNumber,
    password: ayse.password,
    ...(view ? { view } : {}),
  });
  // inject does not follow redirects, so the Location header is fetched by hand in the next step.
  expect(login.statusCode).toBe(303);
  const idp = await app.inject({ method: 'GET', url: login.headers.location as string });
  const dom = new JSDOM(idp.body);
  const samlForm = dom.window.document.querySelector('form') as HTMLFormElement;
  const action = samlForm.getAttribute('action') as string;
  // Copies the inputs by name, as submitting the form would, so whatever the identity provider
  // page puts into them reaches the ACS without being listed here.
  const fields = Object.fromEntries(
    [...samlForm.querySelectorAll('input')].map((input) => [input.name, input.value] as [string, string]),
  );
  const acs = await app.inject({ method: 'POST', url: action, ...form(fields) });
  // The action is a path from the root, so it is joined to a made-up origin. The full address
  // matters because extract() also looks for words in location.href.
  return { html: acs.body, url: `http://portal.test${action}`, status: acs.statusCode };
}

/** The app's extraction methods, in their order, on a loaded page. */
function extract(window: JSDOM['window']): string {
  // The first source that yields something wins: page text, script elements, globals, attributes
  // and hidden inputs, and last the address and title. Changing this order would change which
  // branch a view exercises.
  const doc = window.document;
  // The match ends at the first closing brace after the key. On {"user":{"studentNumber":"1"}} it
  // would lose the outer brace and give invalid JSON, which is why the page text is first cut out
  // by counting braces.
  const flat = /\{[^}]*"studentNumber"[^}]*\}/;
  const body = doc.body.textContent;
  if (body.includes('studentNumber')) {
    // Tries the outermost known openings first, so the whole answer object is taken. Only without
    // them does the search go back from the key to the nearest opening brace before it.
    let start = body.indexOf('{"success":true');
    if (start < 0) start = body.indexOf('{"user":');
    if (start < 0) {
      const key = body.indexOf('"studentNumber"');
      start = key >= 0 ? body.lastIndexOf('{', key) : -1;
    }
    if (start >= 0) {
      // Depth rises at "{" and falls at "}"; the object ends where it returns to 0. For
      // {"success":true,"user":{"a":1}} the depth runs 1, 2, 1, 0, so the cut comes after the
      // second closing brace. If the braces never balance, the search goes on with the script
      // elements.
      let depth = 0;
      for (let i = start; i < body.length; i++) {
        if (body[i] === '{') depth++;
        if (body[i] === '}' && --depth === 0) {
          if (i > start) return body.slice(start, i + 1);
          break;
        }
      }
    } else {
      // Reached when no start was found. It can still match if the first quoted key has no brace
      // before it but a later one does.
      const match = flat.exec(body);
      if (match) return match[0];
    }
  }
  // The textContent of the body includes scripts inside the body, so this loop mainly matters for
  // scripts elsewhere, such as in the head.
  for (const script of doc.querySelectorAll('script')) {
    const text = script.textContent || script.innerHTML;
    if (text.includes('studentNumber')) {
      const match = flat.exec(text);
      if (match) return match[0];
    }
  }
  // These exist only if the page's own scripts have run, so the caller must load the page with
  // runScripts. Stringifying spells out the key even where the page source does not.
  const globals = window as unknown as { userData?: unknown; user?: unknown };
  if (globals.userData !== undefined) return JSON.stringify(globals.userData);
  if (globals.user !== undefined) return JSON.stringify(globals.user);
  for (const element of doc.querySelectorAll('[data-user], [data-student], input[type="hidden"]')) {
    // Inputs answer with their value. An element without a value property, such as a div, gives
    // undefined here and falls through to its data attributes.
    const value =
      (element as HTMLInputElement).value ||
      element.getAttribute('data-user') ||
      element.getAttribute('data-student') ||
      '';
    if (value.includes('studentNumber')) return value;
  }
  // Reached only when no earlier source gave an answer. An address or title that suggests a
  // signed-in page then counts as success without data.
  if (
    window.location.href.includes('dashboard') ||
    window.location.href.includes('home') ||
    doc.title.toLowerCase().includes('dashboard')
  ) {
    // Finds the first pair of braces with nothing nested inside, and accepts it only if it
    // mentions a student, email or user.
    const match = /\{[^{}]*\}/.exec(body);
    if (match && /student|email|user/.test(match[0])) return match[0];
    return 'AUTHENTICATED_NO_DATA';
  }
  return 'NO_DATA_FOUND';
}

/** The number the app reads out of an extraction result. */
function studentNumberIn(result: string): unknown {
  // Throws on the plain markers such as NO_DATA_FOUND, so callers first check that the result
  // contains the key.
  const parsed = JSON.parse(result) as {
    user?: { studentNumber?: unknown };
    studentNumber?: unknown;
    data?: { studentNumber?: unknown };
  };
  // Three shapes are understood: the number under "user", at the top level, or under "data". A
  // top-level key wins over "data" even when its value is null.
  if (parsed.user) return parsed.user.studentNumber;
  if ('studentNumber' in parsed) return parsed.studentNumber;
  return parsed.data?.studentNumber;
}

/** The app's fallback check on pages that are neither the login nor the ACS page. */
function fallbackCheck(window: JSDOM['window']): string {
  const doc = window.document;
  // The signs of a sign-in page are checked before the text, so a page with a password field gives
  // LOGIN_PAGE even if it also holds a student number. An empty answer means there is nothing to
  // act on.
  const loginForm = [...doc.querySelectorAll('form')].some((f) =>
    (f.getAttribute('action') ?? '').includes('login'),
  );
  if (loginForm || doc.querySelector('input[type="password"]') || window.location.href.includes('/login'))
    return 'LOGIN_PAGE';
  const text = doc.body.textContent;
  if (!text.includes('studentNumber')) return '';
  // Falls back to the whole text when the key appears outside braces.
  return /\{[^}]*"studentNumber"[^}]*\}/.exec(text)?.[0] ?? text;
}

describe('sign-in', () => {
  it('shows a sign-in page with a student number and a password field', async () => {
    const res = await app.inject('/login');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    // The address is passed in because fallbackCheck() reads location.href, which would be
    // about:blank without it.
    const dom = new JSDOM(res.body, { url: 'http://portal.test/login' });
    expect(
      dom.window.document.querySelector('form[action="/login"] input[name="studentNumber"]'),
    ).not.toBeNull();
    expect(dom.window.document.querySelector('input[type="password"][name="password"]')).not.toBeNull();
    expect(fallbackCheck(dom.window)).toBe('LOGIN_PAGE');
  });

  // The four cases must look alike from outside: same status, same kind of message. An unknown
  // number is paired with a valid password, so the answer does not reveal which of the two was
  // wrong, and missing fields count as a failed sign-in rather than a server error.
  it.each([
    ['a wrong password', { studentNumber: ayse.studentNumber, password: 'wrong' }],
    ['an unknown student number', { studentNumber: '99999999', password: ayse.password }],
    ['an empty password', { studentNumber: ayse.studentNumber, password: '' }],
    ['no fields at all', {}],
  ])('%s stays on the sign-in page with an error', async (_name, fields) => {
    const res = await signIn(fields);
    expect(res.statusCode).toBe(401);
    const dom = new JSDOM(res.body);
    expect(dom.window.document.querySelector('[role="alert"]')?.textContent).toMatch(/incorrect/);
    expect(dom.window.document.querySelector('input[type="password"]')).not.toBeNull();
  });

  it('escapes what it echoes back', async () => {
    // The leading quote and bracket would close an attribute and its tag if the number were
    // written back unescaped. The raw body is checked, since a parsed page would hide how it was
    // spelt.
    const res = await signIn({ studentNumber: '"><script>alert(1)</script>', password: 'x' });
    expect(res.body).not.toContain('<script>alert(1)</script>');
  });

  it('goes through the identity provider to an ACS page whose text holds the answer object', async () => {
    const login = await signIn({ studentNumber: ayse.studentNumber, password: ayse.password });
    expect(login.headers.location).toMatch(/^\/idp\/sso\?ticket=/);
    const idp = await app.inject(login.headers.location as string);
    const idpDom = new JSDOM(idp.body, { url: `http://portal.test${login.headers.location as string}` });
    // The intermediate page gives the app's fallback check nothing to act on.
    expect(fallbackCheck(idpDom.window)).toBe('');
    // The page submits itself by script. JSDOM does not run scripts by default, so here it stays
    // put and the tests post its form themselves.
    expect(idp.body).toContain("document.getElementById('samlForm').submit()");

    // Signs in again from the start, because the ticket above has been used up.
    const acs = await reachAcs();
    expect(acs.status).toBe(200);
    const text = new JSDOM(acs.html).window.document.body.textContent;
    // Checks the exact opening, key order and missing spaces included, because extract() searches
    // for the literal text {"success":true.
    expect(text).toContain(`{"success":true,"user":{"studentNumber":"${ayse.studentNumber}"`);
  });

  it('takes each ticket and each assertion once', async () => {
    const login = await signIn({ studentNumber: ayse.studentNumber, password: ayse.password });
    const ticket = login.headers.location as string;
    const idp = await app.inject(ticket);
    expect(idp.statusCode).toBe(200);
    // The second visit with the same ticket is redirected instead of producing another assertion.
    expect((await app.inject(ticket)).headers.location).toBe('/login?expired=1');

    const assertion = new JSDOM(idp.body).window.document.querySelector<HTMLInputElement>(
      'input[name="SAMLResponse"]',
    )!.value;
    const first = await app.inject({
      method: 'POST',
      url: '/saml/acs',
      ...form({ SAMLResponse: assertion }),
    });
    expect(first.statusCode).toBe(200);
    // Repeats the identical request, so only the earlier use of the assertion can explain the
    // different answer.
    const replay = await app.inject({
      method: 'POST',
      url: '/saml/acs',
      ...form({ SAMLResponse: assertion }),
    });
    expect(replay.statusCode).toBe(303);
    expect(replay.headers.location).toBe('/login?expired=1');
    expect((await app.inject('/login?expired=1')).body).toContain('expired');
  });

  it('sends a forged assertion and a plain visit of the ACS back to the sign-in page', async () => {
    const forged = await app.inject({
      method: 'POST',
      url: '/saml/acs',
      ...form({ SAMLResponse: 'made-up' }),
    });
    // A posted but unknown assertion is treated like an expired one, while a plain GET goes to the
    // sign-in page without the expired flag.
    expect(forged.headers.location).toBe('/login?expired=1');
    expect((await app.inject('/saml/acs')).headers.location).toBe('/login');
  });
});

describe('ACS page views, as the app captures them', () => {
  // The first four views each lead extract() to the number by a different source. The last two
  // hold none, so the marker itself is the expected value.
  it.each([
    ['text', ayse.studentNumber],
    ['script', ayse.studentNumber],
    ['global', ayse.studentNumber],
    ['hidden', ayse.studentNumber],
    ['dashboard', 'AUTHENTICATED_NO_DATA'],
    ['empty', 'NO_DATA_FOUND'],
  ])('view "%s" gives %s', async (view, expected) => {
    const acs = await reachAcs(view);
    expect(acs.url.includes('/saml/acs')).toBe(true);
    // Running the page's scripts is needed for the "global" view, whose data exists only after
    // they have run.
    const dom = new JSDOM(acs.html, { url: acs.url, runScripts: 'dangerously' });
    const result = extract(dom.window);
    // Only results holding the key are JSON and get parsed; markers are compared as they are. toBe
    // is strict, so the number must come back as a string, not a numeric value.
    expect(result.includes('studentNumber') ? studentNumberIn(result) : result).toBe(expected);
    dom.window.close();
  });

  // Guards the table above. If a view also showed the number in the page text, extract() would
  // stop at its first source, and the table would pass without testing the branch the view is
  // meant for.
  it.each([
    [
      'script',
      'in a script element, not in the page text',
      (dom: JSDOM) => !dom.window.document.body.textContent.includes('studentNumber'),
    ],
    [
      'global',
      'only in the global, not spelt out in any script',
      (dom: JSDOM) => !dom.serialize().includes('studentNumber'),
    ],
    [
      'hidden',
      'only in a hidden input',
      (dom: JSDOM) => !dom.window.document.body.textContent.includes('studentNumber'),
    ],
  ])('view "%s" carries the number %s', async (view, _how, holds) => {
    const acs = await reachAcs(view);
    const dom = new JSDOM(acs.html, { url: acs.url, runScripts: 'dangerously' });
    expect(holds(dom)).toBe(true);
    dom.window.close();
  });

  // No view is sent at sign-in, and the form's own action is bypassed, so the query string is the
  // only place the choice can come from.
  it('takes the view from the ACS query too', async () => {
    const login = await signIn({ studentNumber: ayse.studentNumber, password: ayse.password });
    const idp = await app.inject(login.headers.location as string);
    const assertion = new JSDOM(idp.body).window.document.querySelector<HTMLInputElement>(
      'input[name="SAMLResponse"]',
    )!.value;
    const acs = await app.inject({
      method: 'POST',
      url: '/saml/acs?view=empty',
      ...form({ SAMLResponse: assertion }),
    });
    const dom = new JSDOM(acs.body, { url: 'http://portal.test/saml/acs?view=empty' });
    expect(extract(dom.window)).toBe('NO_DATA_FOUND');
  });
});

describe('student home page after sign-in', () => {
  // Walks the steps by hand instead of using reachAcs(), because the redirect and cookie headers
  // of the ACS answer are needed.
  it('starts a session at the ACS and shows the number on the home page, only with that session', async () => {
    const login = await signIn({ studentNumber: ayse.studentNumber, password: ayse.password, view: 'home' });
    const idp = await app.inject(login.headers.location as string);
    const samlForm = new JSDOM(idp.body).window.document.querySelector('form')!;
    const assertion = samlForm.querySelector<HTMLInputElement>('input[name="SAMLResponse"]')!.value;
    const acs = await app.inject({
      method: 'POST',
      url: samlForm.getAttribute('action')!,
      ...form({ SAMLResponse: assertion }),
    });
    expect(acs.statusCode).toBe(303);
    expect(acs.headers.location).toBe('/portal/home');
    const setCookie = String(acs.headers['set-cookie']);
    expect(setCookie).toMatch(/HttpOnly/);
    // Keeps only the name=value pair. What follows the first semicolon, such as HttpOnly, are
    // instructions to the browser and are not sent back in a Cookie header.
    const session = setCookie.split(';')[0]!;

    const home = await app.inject({ url: '/portal/home', headers: { cookie: session } });
    expect(home.statusCode).toBe(200);
    const dom = new JSDOM(home.body, { url: 'http://portal.test/portal/home' });
    // The home page is neither the login nor the ACS page, so the app's fallback check reads it.
    // This also shows that the page has no login form or password field, which would have given
    // LOGIN_PAGE.
    expect(fallbackCheck(dom.window)).toContain(`"studentNumber":"${ayse.studentNumber}"`);
    // The session is not single-use: a reload shows the page again.
    expect((await app.inject({ url: '/portal/home', headers: { cookie: session } })).statusCode).toBe(200);

    // A missing cookie and an invented session value must be refused in the same way.
    for (const headers of [{}, { cookie: 'korvan_portal=made-up' }]) {
      const refused = await app.inject({ url: '/portal/home', headers });
      expect(refused.headers.location).toBe('/login?expired=1');
    }
  });
});

describe('sample accounts', () => {
  it('keep only scrypt hashes, and every published sample sign-in matches its hash', async () => {
    // Read as raw text, so a plain password would be found in whatever field it stood.
    const stored = readFileSync(path.join(__dirname, 'data', 'accounts.json'), 'utf8');
    for (const signIn of SAMPLE_SIGN_INS) {
      expect(stored).not.toContain(signIn.password);
      const account = SAMPLE_ACCOUNTS.find((a) => a.studentNumber === signIn.studentNumber)!;
      expect(account.password.algorithm).toBe('scrypt');
      expect(await verifyPassword(signIn.password, account.password)).toBe(true);
      // One extra character must fail, which shows that the match above is not simply accepted for
      // any input.
      expect(await verifyPassword(`${signIn.password}x`, account.password)).toBe(false);
    }
  });
});
