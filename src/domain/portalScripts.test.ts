/**
 * The capture scripts as the web view runs them, here in a real DOM (jsdom) on the reference
 * server's portal pages, read by the app's own readers.
 * Partitions: every view of the assertion consumer page; the sign-in, identity-provider and
 * student home pages under the fallback check; a script that throws.
 */
import type { FastifyInstance } from 'fastify';
import { JSDOM, VirtualConsole } from 'jsdom';
import { buildServer, SAMPLE_SIGN_INS } from '../../server/app';
import {
  EXTRACTION_SCRIPT,
  FALLBACK_CHECK_SCRIPT,
  readExtractionResult,
  readFallbackResult,
  resultText,
} from './portalCapture';
import { PortalLog } from './portalLog';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer();
});
afterAll(async () => {
  await app.close();
});

const ayse = SAMPLE_SIGN_INS[0]!;
const ORIGIN = 'http://portal.test';
const quiet = new VirtualConsole();

function form(fields: Record<string, string>) {
  return {
    method: 'POST' as const,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  };
}

function load(html: string, path: string): JSDOM {
  return new JSDOM(html, { url: ORIGIN + path, runScripts: 'dangerously', virtualConsole: quiet });
}

/** Signs in with a view and follows the identity provider's post to the ACS. */
async function signInTo(view: string) {
  const login = await app.inject({
    url: '/login',
    ...form({ studentNumber: ayse.studentNumber, password: ayse.password, view }),
  });
  const idpPath = login.headers.location as string;
  const idp = await app.inject(idpPath);
  const idpDom = load(idp.body, idpPath);
  const samlForm = idpDom.window.document.querySelector('form')!;
  const action = samlForm.getAttribute('action')!;
  const fields = Object.fromEntries(
    [...samlForm.querySelectorAll('input')].map((input) => [input.name, input.value] as [string, string]),
  );
  const acs = await app.inject({ url: action, ...form(fields) });
  return { idp: idpDom, acs, action };
}

function run(dom: JSDOM, script: string): string {
  return resultText((dom.window as unknown as { eval(code: string): unknown }).eval(script));
}

const log = () => new PortalLog(() => undefined);

describe('extraction script on the assertion consumer page', () => {
  it.each([
    ['text', { kind: 'number', studentNumber: ayse.studentNumber }],
    ['script', { kind: 'number', studentNumber: ayse.studentNumber }],
    ['global', { kind: 'number', studentNumber: ayse.studentNumber }],
    ['hidden', { kind: 'number', studentNumber: ayse.studentNumber }],
    ['dashboard', { kind: 'none' }],
    ['empty', { kind: 'none' }],
  ])('view "%s"', async (view, expected) => {
    const { acs, action } = await signInTo(view);
    const dom = load(acs.body, action);
    expect(readExtractionResult(run(dom, EXTRACTION_SCRIPT), log())).toEqual(expected);
    dom.window.close();
  });

  it.each([
    ['dashboard', 'AUTHENTICATED_NO_DATA'],
    ['empty', 'NO_DATA_FOUND'],
  ])('view "%s" answers the marker %s', async (view, marker) => {
    const { acs, action } = await signInTo(view);
    expect(run(load(acs.body, action), EXTRACTION_SCRIPT)).toBe(marker);
  });

  it('answers JS_ERROR when the page breaks the script', () => {
    const dom = load('<p>studentNumber</p>', '/saml/acs');
    Object.defineProperty(dom.window.document, 'body', {
      get() {
        throw new Error('no body today');
      },
    });
    expect(run(dom, EXTRACTION_SCRIPT)).toBe('JS_ERROR: no body today');
  });
});

describe('fallback check on the other portal pages', () => {
  it('finds nothing on the sign-in and identity-provider pages', async () => {
    const signInPage = await app.inject('/login');
    expect(run(load(signInPage.body, '/login'), FALLBACK_CHECK_SCRIPT)).toBe('LOGIN_PAGE');
    const { idp } = await signInTo('text');
    expect(readFallbackResult(run(idp, FALLBACK_CHECK_SCRIPT), log())).toEqual({ kind: 'nothing' });
  });

  it('reads the number off the student home page reached after sign-in', async () => {
    const { acs } = await signInTo('home');
    expect(acs.headers.location).toBe('/portal/home');
    const cookie = String(acs.headers['set-cookie']).split(';')[0]!;
    const home = await app.inject({ url: '/portal/home', headers: { cookie } });
    const result = run(load(home.body, '/portal/home'), FALLBACK_CHECK_SCRIPT);
    expect(readFallbackResult(result, log())).toEqual({ kind: 'number', studentNumber: ayse.studentNumber });
  });
});
