/**
 * The university portal's sign-in, as the app's embedded web view sees it:
 *
 *   GET  /login          sign-in page (student number and password)
 *   POST /login          wrong password: the sign-in page again with an error;
 *                        good sign-in: 303 to the identity provider with a one-time ticket
 *   GET  /idp/sso        identity-provider page that posts a one-time assertion to the ACS
 *   POST /saml/acs       assertion consumer page holding the student's data
 *   GET  /portal/home    the signed-in student's home page (view "home"), outside the ACS
 *
 * The ACS page comes in several views so that every capture path of the app can be tried
 * ("view" query option on /login or on /saml/acs): "text" (default, the JSON answer in the page
 * text), "script" (the number in a script element), "global" (a global `userData`), "hidden" (a
 * hidden input), "dashboard" (a dashboard page without the number) and "empty" (no data at all).
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { UNKNOWN_ACCOUNT_HASH, verifyPassword } from './password';
import { asPortalPage } from './securityHeaders';
import { BusyError, DEFAULT_SIGN_IN_LIMITS, GrowingDelay, TaskGate, type SignInLimits } from './signInLimits';
import type { Account } from './data/sampleUniversity';

/**
 * One list serves both the compiler and the running code: `AcsView` is derived from it and
 * `readView` checks input against it. A view added here also needs a case in `acsPage`, whose
 * switch has no default.
 */
export const ACS_VIEWS = ['text', 'script', 'global', 'hidden', 'dashboard', 'empty', 'home'] as const;
export type AcsView = (typeof ACS_VIEWS)[number];

/**
 * Tickets and assertions each get this span from the moment they are issued, so the assertion's
 * five minutes start afresh when the ticket is exchanged.
 */
const HANDOFF_LIFETIME_MS = 5 * 60 * 1000;
/**
 * Counted from sign-in and not renewed by use: `peek` leaves `expires` as it was, so a student who
 * keeps reloading the home page is still sent back after thirty minutes.
 */
const SESSION_LIFETIME_MS = 30 * 60 * 1000;
const SESSION_COOKIE = 'korvan_portal';
/**
 * The cap holds per `HandoffTokens` instance, so tickets, assertions and sessions fill up
 * independently of one another.
 */
const MAX_PENDING_HANDOFFS = 10_000;

/**
 * Takes `unknown` because query and form values can be missing or arrive as something other than a
 * string. Anything outside the list falls back to 'text' instead of raising an error.
 */
function readView(value: unknown): AcsView {
  return typeof value === 'string' && (ACS_VIEWS as readonly string[]).includes(value)
    ? (value as AcsView)
    : 'text';
}

/**
 * The ampersand has to go first. `<` becomes `&lt;`; were `&` replaced afterwards, that would turn
 * into `&amp;lt;` and show up as literal text. Quotes are replaced too because results are also
 * placed inside double-quoted attributes.
 */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** JSON that can sit inside a script element without ending it. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');
}

const STYLE = `
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #eef2f7; color: #1b2430; }
  main { max-width: 380px; margin: 48px auto; padding: 28px; background: #fff; border-radius: 12px; box-shadow: 0 2px 12px rgba(0,0,0,.08); }
  h1 { font-size: 22px; margin: 0 0 4px; color: #0d47a1; }
  p.sub { margin: 0 0 20px; color: #5b6775; }
  label { display: block; margin: 14px 0 6px; font-weight: 600; }
  input[type=text], input[type=password] { width: 100%; box-sizing: border-box; padding: 10px; border: 1px solid #c3ccd6; border-radius: 8px; font-size: 16px; }
  button { margin-top: 20px; width: 100%; padding: 12px; border: 0; border-radius: 8px; background: #0d47a1; color: #fff; font-size: 16px; }
  .error { margin: 12px 0 0; padding: 10px; border-radius: 8px; background: #fdecea; color: #b71c1c; }
  .notice { margin: 12px 0 0; padding: 10px; border-radius: 8px; background: #e3f2fd; color: #0d47a1; }
  pre { white-space: pre-wrap; word-break: break-all; font-size: 12px; color: #5b6775; }
`;

/**
 * Only `title` is escaped here. `body` and `head` go in as markup, so callers must escape any data
 * they put into them.
 */
function page(title: string, body: string, head = ''): string {
  return `<!doctype html>
<html lang="tr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
${head}
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * After a refusal the student number is passed back in to refill the field, while the password has
 * no option here and must be typed again. The view travels as a hidden field so that it survives
 * the post.
 */
export function loginPage(options: {
  view: AcsView;
  studentNumber?: string;
  error?: string;
  notice?: string;
}): string {
  // An error takes precedence over a notice, and at most one of the two is shown. Empty texts
  // count as absent.
  const message = options.error
    ? `<p class="error" role="alert">${escapeHtml(options.error)}</p>`
    : options.notice
      ? `<p class="notice">${escapeHtml(options.notice)}</p>`
      : '';
  return page(
    'Korvan University Portal - Sign in',
    `<main>
<h1>Korvan University</h1>
<p class="sub">Student portal sign-in</p>
${message}
<form method="post" action="/login" autocomplete="on">
<label for="studentNumber">Student number</label>
<input type="text" id="studentNumber" name="studentNumber" inputmode="numeric" autocomplete="username" required value="${escapeHtml(options.studentNumber ?? '')}">
<label for="password">Password</label>
<input type="password" id="password" name="password" autocomplete="current-password" required>
<input type="hidden" name="view" value="${options.view}">
<button type="submit" id="signIn">Sign in</button>
</form>
</main>`,
  );
}

function identityProviderPage(assertion: string, view: AcsView): string {
  // The default view is left out of the address, in which case the ACS handler falls back to the
  // view stored with the assertion. Any other view is spelled out, for example
  // `/saml/acs?view=hidden`.
  const action = view === 'text' ? '/saml/acs' : `/saml/acs?view=${view}`;
  // The script sits after the form because it looks the form up by id as soon as it runs. Without
  // scripting, the button in `noscript` does the same post by hand.
  return page(
    'Korvan Identity Provider',
    `<main>
<h1>Korvan Identity Provider</h1>
<p class="sub">Signing you in to the student portal…</p>
<form id="samlForm" method="post" action="${action}">
<input type="hidden" name="SAMLResponse" value="${escapeHtml(assertion)}">
<input type="hidden" name="RelayState" value="portal">
<noscript><button type="submit">Continue</button></noscript>
</form>
</main>
<script>document.getElementById('samlForm').submit();</script>`,
  );
}

/**
 * Fields are picked one by one, not spread from the account, because `Account` also holds the
 * stored password value, which must not reach a page. The views below all take the student's data
 * from here.
 */
function userJson(account: Account) {
  return {
    studentNumber: account.studentNumber,
    name: account.name,
    email: account.email,
    department: account.department,
    role: 'student',
  };
}

/** The signed-in student's home page; its profile card names the student number. */
export function portalHomePage(account: Account): string {
  return page(
    'Student Home - Korvan University Portal',
    `<main>
<h1>Welcome, ${escapeHtml(account.name)}</h1>
<p class="sub">Korvan University student portal</p>
<h2>Profile</h2>
<pre id="profile">${escapeHtml(JSON.stringify(userJson(account)))}</pre>
<p><a href="/login">Sign out</a></p>
</main>`,
  );
}

/** The assertion consumer page in the requested view. */
export function acsPage(account: Account, view: AcsView): string {
  const user = userJson(account);
  // The fragment leaves `<main>` open so that a view can append its own element. Each case that
  // uses it has to close the tag itself.
  const signedIn = `<main>
<h1>Korvan University</h1>
<p class="sub">Signed in. Returning to Korvan Schedule…</p>`;
  switch (view) {
    case 'text':
      // The quotes are escaped in the page source, but the element's text content is plain JSON
      // again, with the student under `user` beside `success: true`.
      return page(
        'Korvan University Portal',
        `${signedIn}
<pre id="session">${escapeHtml(JSON.stringify({ success: true, user }))}</pre>
</main>`,
      );
    case 'script':
      return page(
        'Korvan University Portal',
        `${signedIn}
</main>`,
        `<script>var portalSession = ${scriptJson(user)};</script>`,
      );
    case 'global': {
      // The script never spells the key out, so only the global itself carries the number.
      const { studentNumber, ...rest } = user;
      // The function wrapper keeps `profile` local, leaving `window.userData` as the one global.
      // The number ends up at `userData.user.studentNumber`.
      return page(
        'Korvan University Portal',
        `${signedIn}
</main>`,
        `<script>(function () { var profile = ${scriptJson(rest)}; profile['student' + 'Number'] = ${scriptJson(studentNumber)}; window.userData = { user: profile }; })();</script>`,
      );
    }
    case 'hidden':
      // This view nests the student under `data`, not `user`. Escaping the quotes is essential
      // here: the first raw `"` of the JSON would otherwise end the `value` attribute.
      return page(
        'Korvan University Portal',
        `${signedIn}
<input type="hidden" id="portalUser" value="${escapeHtml(JSON.stringify({ data: user }))}">
</main>`,
      );
    case 'dashboard':
      return page(
        'Dashboard - Korvan University Portal',
        `<main>
<h1>Dashboard</h1>
<p class="sub">Welcome back to the student portal.</p>
<ul><li>Announcements</li><li>Course registration</li><li>Transcript</li></ul>
</main>`,
      );
    // The ACS route redirects for 'home' before it calls this function, so this case serves direct
    // callers and keeps the switch complete.
    case 'home':
      return portalHomePage(account);
    case 'empty':
      return page(
        'Korvan University Portal',
        `<main>
<h1>Korvan University</h1>
<p class="sub">Signed in.</p>
</main>`,
      );
  }
}

/**
 * `expires` is an absolute time in milliseconds, comparable with `Date.now()`. The student is kept
 * by number, and the routes look the account up again when the token comes back.
 */
interface Handoff {
  studentNumber: string;
  view: AcsView;
  expires: number;
}

/** One-time, short-lived tokens: login → identity provider (ticket) → ACS (assertion). */
class HandoffTokens {
  /**
   * Lookup relies on the token alone, and eviction relies on a `Map` iterating in insertion order.
   * Since one instance gives every entry the same lifetime, the first entry is also the oldest.
   */
  private readonly pending = new Map<string, Handoff>();

  constructor(private readonly lifetimeMs = HANDOFF_LIFETIME_MS) {}

  issue(studentNumber: string, view: AcsView): string {
    const now = Date.now();
    // Expired entries are swept only when the map is full, which keeps the usual issue cheap. If
    // the sweep frees nothing, the oldest entry gives way and its holder has to sign in again, so
    // the size stays within the cap.
    if (this.pending.size >= MAX_PENDING_HANDOFFS) {
      for (const [token, handoff] of this.pending) if (handoff.expires <= now) this.pending.delete(token);
      if (this.pending.size >= MAX_PENDING_HANDOFFS) {
        const oldest = this.pending.keys().next().value;
        if (oldest !== undefined) this.pending.delete(oldest);
      }
    }
    // 24 random bytes make 32 base64url characters without padding, which fit a query string, a
    // form field and a cookie value unchanged.
    const token = randomBytes(24).toString('base64url');
    this.pending.set(token, { studentNumber, view, expires: now + this.lifetimeMs });
    return token;
  }

  take(token: unknown): Handoff | undefined {
    if (typeof token !== 'string') return undefined;
    const handoff = this.pending.get(token);
    if (!handoff) return undefined;
    // Deleting before the expiry check means any token found is used up, expired or not. A second
    // `take` of the same token gives `undefined`.
    this.pending.delete(token);
    return handoff.expires > Date.now() ? handoff : undefined;
  }

  /** Like `take`, but the token stays valid until it expires (a session rather than a hand-off). */
  peek(token: unknown): Handoff | undefined {
    if (typeof token !== 'string') return undefined;
    const handoff = this.pending.get(token);
    // An entry whose `expires` equals the current time already counts as expired, as in `take` and
    // in the sweep. Expired entries are left in place for `issue` to remove.
    return handoff && handoff.expires > Date.now() ? handoff : undefined;
  }
}

/**
 * The first cookie with the name wins, and parts without a name are skipped. Only the first `=`
 * separates, so `a=1; korvan_portal=x=y` yields `x=y`. The value is not percent-decoded.
 */
function cookie(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const equals = part.indexOf('=');
    if (equals > 0 && part.slice(0, equals).trim() === name) return part.slice(equals + 1).trim();
  }
  return undefined;
}

/**
 * `no-store` keeps browsers from caching these pages, which can carry a one-time assertion or a
 * student's data.
 */
function html(reply: FastifyReply, status: number, body: string): FastifyReply {
  return asPortalPage(reply)
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(body);
}

const EXPIRED = 'Your sign-in has expired. Please sign in again.';

export function registerPortal(
  app: FastifyInstance,
  accounts: readonly Account[],
  signInLimits: SignInLimits = DEFAULT_SIGN_IN_LIMITS,
): void {
  const byNumber = new Map(accounts.map((a) => [a.studentNumber, a]));
  // Separate stores keep the stages apart: a ticket presented as an assertion, or an assertion as
  // a session, is simply not found. All of them live in memory, so a restart ends pending sign-ins
  // and sessions.
  const tickets = new HandoffTokens();
  const assertions = new HandoffTokens();
  const sessions = new HandoffTokens(SESSION_LIFETIME_MS);
  const { delayMs, maxDelayMs, windowMs } = signInLimits;
  const perAccount = new GrowingDelay(signInLimits.perAccount, delayMs, maxDelayMs, windowMs);
  const perAddress = new GrowingDelay(signInLimits.perAddress, delayMs, maxDelayMs, windowMs);
  const passwordChecks = new TaskGate(
    signInLimits.concurrentChecks,
    signInLimits.queuedChecks,
    signInLimits.queuedChecksPerAddress,
  );

  app.get<{ Querystring: { view?: string; expired?: string } }>('/login', (request, reply) => {
    // Any non-empty `expired` value brings up the notice; its content is not read.
    const page = loginPage({
      view: readView(request.query.view),
      notice: request.query.expired ? EXPIRED : undefined,
    });
    void html(reply, 200, page);
  });

  app.post('/login', async (request, reply) => {
    const form = (request.body ?? {}) as Record<string, unknown>;
    // Surrounding spaces are dropped and the length is bounded, since this text becomes part of a
    // delay key and is echoed in the page. The password below is bounded but not trimmed, because
    // spaces may belong to it.
    const studentNumber =
      typeof form.studentNumber === 'string' ? form.studentNumber.trim().slice(0, 64) : '';
    const password = typeof form.password === 'string' ? form.password.slice(0, 256) : '';
    const view = readView(form.view);
    // The socket's own address, or the one a trusted proxy forwarded (the `trustProxy` setting):
    // forwarding headers from anyone else could be set to anything.
    const address = request.ip;
    // The account's failures from this address only: guesses elsewhere never delay its owner.
    const pair = JSON.stringify([studentNumber, address]);
    // The longer of the two waits applies. An attempt refused here returns before the counting
    // below, so retrying during the wait adds nothing to either count.
    const waitMs = Math.max(perAccount.waitFor(pair), perAddress.waitFor(address));
    if (waitMs > 0) {
      const seconds = Math.ceil(waitMs / 1000);
      const minutes = Math.ceil(waitMs / 60_000);
      // Both figures round up, so the text does not promise too early a retry. A wait of 59,200 ms
      // gives 60 seconds and reads "1 minute"; 61,000 ms reads "2 minutes", while `Retry-After`
      // still says 61.
      const after =
        seconds < 60
          ? `${seconds} second${seconds === 1 ? '' : 's'}`
          : `${minutes} minute${minutes === 1 ? '' : 's'}`;
      return html(
        reply.header('Retry-After', String(seconds)),
        429,
        loginPage({ view, studentNumber, error: `Too many sign-in attempts. Please try again in ${after}.` }),
      );
    }
    const account = byNumber.get(studentNumber);
    // Counted before the `await`, so that requests arriving while this password is being checked
    // already see the attempt. Counting afterwards would let a simultaneous burst through on the
    // old figures.
    perAccount.count(pair);
    perAddress.count(address);
    let matches: boolean;
    try {
      // An unknown number is checked against a substitute hash, so it goes through the same queue
      // and verification as a real one and does not stand out by an early answer.
      matches = await passwordChecks.run(address, () =>
        verifyPassword(password, account?.password ?? UNKNOWN_ACCOUNT_HASH),
      );
    } catch (error) {
      // Other failures are passed on and their attempt stays counted; only a full queue becomes a
      // 503.
      if (!(error instanceof BusyError)) throw error;
      // Not a guess that was checked: it does not count.
      perAccount.forgive(pair);
      perAddress.forgive(address);
      return html(
        reply.header('Retry-After', '1'),
        503,
        loginPage({ view, studentNumber, error: 'The portal is busy. Please try again in a moment.' }),
      );
    }
    // `!account` is tested separately from `matches`, so the substitute hash can never sign anyone
    // in. The three causes share one message, which does not tell whether the number exists.
    if (!account || !matches || password === '') {
      return html(
        reply,
        401,
        loginPage({ view, studentNumber, error: 'The student number or password is incorrect.' }),
      );
    }
    // Success clears the pair's record, but for the address only this attempt is taken back.
    // Otherwise one good sign-in would wipe out failures made from there with other numbers.
    perAccount.clear(pair);
    perAddress.forgive(address);
    const ticket = tickets.issue(account.studentNumber, view);
    // 303 makes the browser follow with a GET, so the posted password is not sent on to the next
    // page.
    return reply.redirect(`/idp/sso?ticket=${encodeURIComponent(ticket)}`, 303);
  });

  app.get<{ Querystring: { ticket?: string } }>('/idp/sso', (request, reply) => {
    // Taking the ticket uses it up, so reloading this page leads back to sign-in. Missing,
    // unknown, used and expired tickets all end the same way.
    const handoff = tickets.take(request.query.ticket);
    if (!handoff) {
      void reply.redirect('/login?expired=1', 303);
      return;
    }
    const assertion = assertions.issue(handoff.studentNumber, handoff.view);
    void html(reply, 200, identityProviderPage(assertion, handoff.view));
  });

  app.post<{ Querystring: { view?: string } }>('/saml/acs', (request, reply) => {
    const form = (request.body ?? {}) as Record<string, unknown>;
    const handoff = assertions.take(form.SAMLResponse);
    const account = handoff ? byNumber.get(handoff.studentNumber) : undefined;
    if (!handoff || !account) {
      void reply.redirect('/login?expired=1', 303);
      return;
    }
    // A `view` in the address overrides the one chosen at sign-in. One that is present but unknown
    // becomes 'text' through `readView`; it does not fall back to the stored view.
    const view = request.query.view === undefined ? handoff.view : readView(request.query.view);
    if (view === 'home') {
      const session = sessions.issue(account.studentNumber, view);
      // `Path=/portal` limits the cookie to the home page's part of the site, and `HttpOnly` hides
      // it from page scripts. It has no expiry of its own; the server's session entry decides how
      // long it works.
      void reply
        .header('Set-Cookie', `${SESSION_COOKIE}=${session}; Path=/portal; HttpOnly; SameSite=Lax`)
        .redirect('/portal/home', 303);
      return;
    }
    void html(reply, 200, acsPage(account, view));
  });

  app.get('/portal/home', (request, reply) => {
    // `peek` rather than `take`, so the page can be reloaded while the session lasts.
    const session = sessions.peek(cookie(request.headers.cookie, SESSION_COOKIE));
    const account = session ? byNumber.get(session.studentNumber) : undefined;
    if (!account) {
      void reply.redirect('/login?expired=1', 303);
      return;
    }
    void html(reply, 200, portalHomePage(account));
  });

  // Reached by address rather than by the identity provider's post: nobody is signed in here.
  app.get('/saml/acs', (_request, reply) => {
    void reply.redirect('/login', 303);
  });
}
