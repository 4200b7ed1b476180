/**
 * The portal login's capture flow and the import page's run, against the reference server (and a
 * loopback test server where an answer must be odd), with the scriptable web view.
 * Partitions: assertion consumer page (number, marker, pattern number, failing script), fallback
 * page (number, a student without courses, an unsafe number, a bad answer), pages never read
 * (sign-in, other origins), leaving (during the 2 s wait, during an import), overlapping captures,
 * the log, the login address check; the import page's steps, failure and leaving.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer, SAMPLE_SIGN_INS } from '../../server/app';
import { ApiService } from '@/data/apiService';
import { tr } from '@/i18n';
import type { FailureKind } from '@/domain/exception';
import { PortalLog } from '@/domain/portalLog';
import type { CourseSectionRecord } from '@/domain/records';
import { webView, webViewFakes, type FakeWebViewController } from '@/platform/webView/node';
import { closedPortAddress, json, TestServer } from '@/testing/testServer';
import { PortalLoginFlow, type PortalLoginHost } from './portalLogin';
import { fetchSchedule, RegisteredCourseImport } from './registeredCourseImport';

/**
 * `server` is the reference server and `base` its address; `odd` is a server whose answers a test
 * sets itself, for replies the reference server would not give.
 */
let server: FastifyInstance;
let base: string;
let odd: TestServer;
beforeAll(async () => {
  server = await buildServer();
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await server.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  odd = await TestServer.start();
});
// An open listening socket would keep the test process alive after the last test.
afterAll(async () => {
  await server.close();
  await odd.close();
});
// Tests compare the full list of requests `odd` received, so each one starts from a reset server.
beforeEach(() => {
  odd.reset();
});

/**
 * The order matters: the first student has five courses, the second four, one of them without
 * sections, and the third none.
 */
const [ayse, mehmet, zeynep] = SAMPLE_SIGN_INS;

/**
 * Records what the flow asks of its page, in order, so a test can compare the whole sequence.
 * `done` resolves at the first recorded call; where no call is expected it stays pending, and the
 * test must wait for a fixed time instead.
 */
class Host implements PortalLoginHost {
  shown = true;
  readonly calls: string[] = [];
  courses: CourseSectionRecord[] | undefined;
  /**
   * Declared above `done` on purpose: the promise's executor runs at once and assigns this field,
   * and an initialisation of the field after that could set it back to undefined.
   */
  private settled: (() => void) | undefined;
  readonly done = new Promise<void>((resolve) => (this.settled = resolve));
  /**
   * Reads the field at each call, so a test can make the page disappear in the middle of a run.
   */
  isShown = () => this.shown;
  /**
   * Not recorded: an entry here would resolve `done` too early and appear in the compared lists.
   */
  setLoading = () => undefined;
  showNoCoursesDialog = () => {
    this.record('dialog');
    return Promise.resolve();
  };
  closePage = () => {
    this.record('close');
  };
  showNativeLoadingScreen = (studentNumber: string) => {
    this.record(`loading ${studentNumber}`);
  };
  openTimetable = (courses: CourseSectionRecord[]) => {
    this.courses = courses;
    this.record('timetable');
  };
  showError = (text: string) => {
    this.record(`error ${text}`);
  };
  /**
   * Resolving again has no effect, so in "dialog" then "close" it is the dialog that settles
   * `done`.
   */
  private record(call: string) {
    this.calls.push(call);
    this.settled?.();
  }
}

/**
 * Builds a flow on its own host and starts it. The short default delay replaces the 2 s wait on
 * the assertion consumer page; tests that act during that wait pass a longer one.
 */
function start(baseUrl = base, acsDelayMs = 5) {
  const host = new Host();
  const lines: string[] = [];
  const flow = new PortalLoginFlow(host, {
    webView,
    importer: new RegisteredCourseImport(new ApiService(baseUrl)),
    log: new PortalLog((line) => lines.push(line)),
    acsDelayMs,
  });
  // Taken straight after construction, when the flow's view is the newest fake; a further `start`
  // in the same test adds another.
  const view = webViewFakes.at(-1) as FakeWebViewController;
  flow._initializeWebView();
  return { host, flow, view, lines, baseUrl };
}

/**
 * 30 ms of real time, longer than the default 5 ms delay, so a delayed read has had its chance to
 * run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));
/**
 * Waits on after the first call, so that later ones, such as "close" after "dialog" or an unwanted
 * second dialog, are in the list too.
 */
const finished = async (host: Host) => {
  await host.done;
  await settle();
};

describe('assertion consumer page', () => {
  // The number must be text: 20210001 without quotes counts as not found, just like the marker,
  // and ".." is refused although it is text. All three end in the dialog, after which the page
  // closes.
  it.each([
    [
      'the answer object',
      `{"success":true,"user":{"studentNumber":"${ayse!.studentNumber}"}}`,
      [`loading ${ayse!.studentNumber}`],
    ],
    ['no data on the page', 'NO_DATA_FOUND', ['dialog', 'close']],
    ['a number that is not text', '{"user":{"studentNumber":20210001}}', ['dialog', 'close']],
    ['an unsafe number', '{"studentNumber":".."}', ['dialog', 'close']],
  ])('%s', async (_name, result, calls) => {
    const { host, view, baseUrl } = start();
    expect(view.loads).toEqual([{ url: `${baseUrl}/login` }]);
    // Queued before the page is fired, so the answer is there when the flow runs its script.
    view.queueScriptResult(result);
    view.firePage(`${baseUrl}/saml/acs`);
    await finished(host);
    expect(host.calls).toEqual(calls);
  });

  // The answer is no valid JSON, so only a text search can find the number. The host then gets no
  // "loading" call: the waiting page is loaded into the web view itself, and the courses arrive
  // directly.
  it('imports directly, behind the waiting page, when only the pattern finds the number', async () => {
    const { host, view } = start();
    view.queueScriptResult(`broken {"studentNumber": "${ayse!.studentNumber}", `);
    view.firePage(`${base}/saml/acs`);
    await finished(host);
    expect(host.calls).toEqual(['timetable']);
    expect(view.loads.at(-1)).toHaveProperty('html', expect.stringContaining('Loading your schedule...'));
    expect(host.courses).toHaveLength(5);
  });

  it.each([
    [
      'another page starts (a back press, a reload)',
      (view: FakeWebViewController) => {
        view.firePageStarted(`${base}/login`);
      },
    ],
    [
      'another page finishes',
      (view: FakeWebViewController) => {
        view.firePage(`${base}/login`);
      },
    ],
  ])('does not read the page when, during the wait, %s', async (_name, leave) => {
    // With a 60 ms delay, `leave` falls inside the wait. The queued answer is a good one, so a
    // read that was not cancelled would show up as a host call within the 150 ms waited below.
    const { host, view } = start(base, 60);
    view.queueScriptResult(`{"studentNumber":"${ayse!.studentNumber}"}`);
    view.firePage(`${base}/saml/acs`);
    leave(view);
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(host.calls).toEqual([]);
  });

  // A script that throws ends the same way as a page without a number.
  it('shows the dialog when the script fails', async () => {
    const { host, view } = start();
    view.queueScriptError(new Error('page gone'));
    view.firePage(`${base}/saml/acs`);
    await finished(host);
    expect(host.calls).toEqual(['dialog', 'close']);
  });
});

describe('fallback page', () => {
  it.each([
    ['a student with a course without sections', mehmet!.studentNumber, ['timetable'], 4],
    ['a student without courses', zeynep!.studentNumber, ['dialog', 'close'], undefined],
  ])('%s', async (_name, number, calls, courseCount) => {
    const { host, view } = start();
    view.queueScriptResult(`{"studentNumber":"${number}","name":"x"}`);
    view.firePage(`${base}/portal/home`);
    await finished(host);
    expect(host.calls).toEqual(calls);
    expect(host.courses?.length).toBe(courseCount);
    // The course without sections is not dropped: it counts among the four, with "N/A" as its
    // section id and an empty list of schedules. The row without courses skips this check.
    if (courseCount) expect(host.courses?.find((c) => c.section.id === 'N/A')?.section.schedules).toEqual([]);
  });

  it.each([
    ['"." and ".." never reach the server', '{"studentNumber":".."}', undefined],
    ['an answer without a course list', '{"studentNumber":"S1"}', json({ responseData: { courses: [] } })],
  ])('%s', async (_name, result, answer) => {
    // The path must match the requested one to the letter, double "s" included. In the second row
    // `responseData` is an object with a list inside instead of the list itself, which counts as a
    // failed import.
    if (answer) odd.on('GET', '/public/registeredCoursess/S1', answer);
    const { host, view, baseUrl } = start(odd.baseUrl);
    view.queueScriptResult(result);
    view.firePage(`${baseUrl}/portal/home`);
    await finished(host);
    expect(host.calls).toEqual(['dialog', 'close']);
    // As a path segment ".." would be resolved away and address another resource, so the number is
    // refused before a request is made.
    expect(odd.requests.map((r) => r.url)).toEqual(answer ? ['/public/registeredCoursess/S1'] : []);
  });

  it('reads no sign-in page and no page of another origin', async () => {
    const { host, view } = start();
    for (const address of [
      `${base}/login?expired=1`,
      'https://evil.example/saml/acs',
      'https://evil.example/home',
      'about:srcdoc',
    ]) {
      view.firePage(address);
    }
    // A read of an assertion consumer page would start only after the delay, so checking at once
    // would prove nothing. The empty script list shows that no page was even looked at.
    await settle();
    expect(view.scripts).toEqual([]);
    expect(host.calls).toEqual([]);
  });
});

describe('leaving, overlapping captures and the log', () => {
  it('does nothing after the page has gone during the 2 s wait or during an import', async () => {
    // The page goes within the 20 ms wait, so no script may run when the wait ends.
    const wait = start(base, 20);
    wait.view.firePage(`${base}/saml/acs`);
    wait.host.shown = false;
    wait.flow.dispose();

    // The answer takes 40 ms and the page leaves after about 30, while the request is under way.
    // The one request counted below shows that the import had begun; its result must reach nobody.
    odd.on('GET', '/public/registeredCoursess/S2', { ...json({ responseData: [{ id: 'A' }] }), delayMs: 40 });
    const importing = start(odd.baseUrl);
    importing.view.queueScriptResult('{"studentNumber":"S2"}');
    importing.view.firePage(`${odd.baseUrl}/portal/home`);
    await settle();
    importing.host.shown = false;
    importing.flow.dispose();
    await new Promise((resolve) => setTimeout(resolve, 80));

    expect(wait.view.scripts).toEqual([]);
    expect(wait.host.calls).toEqual([]);
    expect(odd.requests).toHaveLength(1);
    expect(importing.host.calls).toEqual([]);
  });

  // The home page is read at once, the assertion consumer page after its delay, so the good number
  // comes first and the later marker brings no dialog. In the second half the first failure has
  // already shown the dialog, and another page with the answer "x.y" adds none.
  it('lets the first capture win and shows at most one dialog', async () => {
    const won = start();
    won.view.queueScriptResult(`{"studentNumber":"${ayse!.studentNumber}"}`);
    won.view.queueScriptResult('NO_DATA_FOUND');
    won.view.firePage(`${base}/portal/home`);
    won.view.firePage(`${base}/saml/acs`);
    await finished(won.host);
    expect(won.host.calls).toEqual(['timetable']);

    const failing = start();
    failing.view.queueScriptResult('NO_DATA_FOUND');
    failing.view.queueScriptResult('{"studentNumber":"x.y"}');
    failing.view.firePage(`${base}/saml/acs`);
    // After the wait: a page that comes during it cancels the read.
    await settle();
    failing.view.firePage(`${base}/portal/other`);
    await settle();
    expect(failing.host.calls).toEqual(['dialog', 'close']);
  });

  it('keeps prefixes but never the number, the page text or a query string', async () => {
    const { host, view, lines } = start();
    view.queueScriptResult(`{"studentNumber":"${ayse!.studentNumber}","email":"ayse@korvan.edu.tr"}`);
    // Called directly, as the web view would before following a link; the query must be cut off in
    // the log here as well as for the finished page below.
    view.events.onNavigationRequest(`${base}/idp/sso?ticket=secret-ticket`);
    view.firePage(`${base}/portal/home?session=abc`);
    await finished(host);
    const log = lines.join('\n');
    expect(log).not.toMatch(new RegExp(`${ayse!.studentNumber}|ayse@|secret-ticket|session=abc`));
    // What the log may keep is enough to follow a run: addresses without their query, the last
    // four digits of the number, and the shape of the answer, where responseData[5] is a list of
    // five.
    expect(lines).toEqual(
      expect.arrayContaining([
        `Navigation request to: ${base}/idp/sso`,
        `Page finished loading: ${base}/portal/home`,
        'Found student number: ****0001',
        expect.stringMatching(/^API Response: \[object; keys: responseData\[5\]\]$/),
        expect.stringMatching(/^Transformed schedule: 5 courses/),
      ]),
    );
  });

  // Plain http is accepted for the loopback address the other tests use, but not for this host:
  // nothing is loaded and the error is reported before `start` returns.
  it('refuses a plain-http login address on another host, and navigations that are not http(s)', () => {
    const { host, view } = start('http://portal.example.com');
    expect(view.loads).toEqual([]);
    expect(host.calls).toEqual([
      expect.stringMatching(/^error Login Error: Exception: Refusing to contact portal\.example\.com/),
    ]);
    expect(view.events.onNavigationRequest('intent://x#Intent;end')).toBe(false);
    expect(view.events.onNavigationRequest('https://portal.example.com/a')).toBe(true);
  });
});

describe('import page run', () => {
  // The functions read `host` when called, so a test can change `shown` or replace `wait` after
  // building it.
  function importHost() {
    const steps: string[] = [];
    const host = {
      shown: true,
      courses: undefined as CourseSectionRecord[] | undefined,
      isShown: () => host.shown,
      // The run passes a text key; translating it here lets the steps be compared as the user
      // would read them.
      updateProgress: (text: string, value: number) => steps.push(`${tr(text)} ${value}`),
      // Resolves at once, so the 1800 ms of pauses in a full run cost no time and are checked by
      // their length.
      wait: (ms: number) => {
        steps.push(`wait ${ms}`);
        return Promise.resolve();
      },
      openTimetable: (courses: CourseSectionRecord[]) => {
        host.courses = courses;
        steps.push('timetable');
      },
      showErrorDialog: (kind: FailureKind) => steps.push(`dialog ${kind}`),
    };
    return { host, steps };
  }
  const log = () => new PortalLog(() => undefined);

  it('steps through the progress and opens the browser with the courses', async () => {
    const { host, steps } = importHost();
    await fetchSchedule(ayse!.studentNumber, host, new RegisteredCourseImport(new ApiService(base)), log());
    expect(steps).toEqual([
      'Authenticating... 0.2',
      'wait 500',
      'Fetching your courses... 0.5',
      'wait 500',
      'Processing schedule... 0.8',
      'wait 300',
      'Complete! 1',
      'wait 500',
      'timetable',
    ]);
    // Five entries also fix the number of courses. `every` is true for an empty list, so a course
    // without meetings would pass.
    expect(
      host.courses?.map((c) =>
        c.section.schedules.every((m) => /^(Mon|Tues|Wednes|Thurs|Fri)day$/.test(m.day)),
      ),
    ).toEqual([true, true, true, true, true]);
  });

  // The kind tells the causes apart: a valid answer without courses is "empty", while an unknown
  // student and a refused number both give "server". Only the last two steps are compared, so the
  // test does not depend on how far the run came.
  it.each([
    ['no courses', zeynep!.studentNumber, 'empty'],
    ['an unknown student', '99999999', 'server'],
    ['an unsafe number', '.', 'server'],
  ])('%s: the error dialog at 0 %%, saying why', async (_name, number, kind) => {
    const { host, steps } = importHost();
    await fetchSchedule(number, host, new RegisteredCourseImport(new ApiService(base)), log());
    expect(steps.slice(-2)).toEqual(['Error occurred... 0', `dialog ${kind}`]);
  });

  it('an unreachable server: the error dialog says so', async () => {
    const { host, steps } = importHost();
    // Nothing listens at this address, so the connection itself fails, which is reported
    // differently from an error the server answers with.
    const closed = await closedPortAddress();
    await fetchSchedule(ayse!.studentNumber, host, new RegisteredCourseImport(new ApiService(closed)), log());
    expect(steps.slice(-2)).toEqual(['Error occurred... 0', 'dialog unreachable']);
  });

  it('finishes silently when the page was left', async () => {
    const { host, steps } = importHost();
    host.wait = (ms: number) => {
      steps.push(`wait ${ms}`);
      // The page goes during the 300 ms pause. The run still reaches its last 500 ms pause, then
      // ends with neither a timetable nor an error dialog.
      if (ms === 300) host.shown = false;
      return Promise.resolve();
    };
    await fetchSchedule(ayse!.studentNumber, host, new RegisteredCourseImport(new ApiService(base)), log());
    expect(steps.at(-1)).toBe('wait 500');
    expect(steps).not.toContain('timetable');
  });
});
