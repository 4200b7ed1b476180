/*
 * Drives ExamProvider through a real ApiService and ExamRepository against a local test server, so
 * that routes, failures and delays are set per test. A listener records the loading flag and the
 * error at each notification, and the tests compare that sequence as well as the final state. The
 * cases cover success, failure after success, the state both loads share, and answers that arrive
 * out of order.
 */
import { ApiService } from '@/data/apiService';
import { json, TestServer } from '@/testing/testServer';
import { ExamRepository } from '@/data/repositories/examRepository';
import { initLocalization, setLanguage } from '@/i18n';
import { ExamProvider } from './examProvider';

let server: TestServer;

beforeAll(async () => {
  await initLocalization();
  await setLanguage('en');
  server = await TestServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
});

/**
 * The listener is attached before any load starts, so `seen` holds the full history of a test: one
 * pair of loading flag and error text per notification.
 */
function provider(): { holder: ExamProvider; seen: [boolean, string | null][] } {
  const holder = new ExamProvider(new ExamRepository(new ApiService(server.baseUrl)));
  const seen: [boolean, string | null][] = [];
  holder.addListener(() => seen.push([holder.isLoading, holder.error]));
  return { holder, seen };
}

const groups = [{ exam: 'finalExams', urls: [{ facilty: 'Mühendislik Fakültesi', url: '' }] }];
const exams = [
  {
    id: '7',
    courseCode: 'CSE101',
    courseName: 'Programlama',
    date: '12.01.2025',
    time: '09:30',
    classRoom: 'A-101',
  },
];

describe('ExamProvider', () => {
  it('loads exam groups and a faculty list, with loading shown around each', async () => {
    const { holder, seen } = provider();
    expect([holder.exams, holder.detailedExams, holder.isLoading, holder.error]).toEqual([
      null,
      null,
      false,
      null,
    ]);
    server.on('GET', '/public/exams', json(groups));
    server.on('GET', '/faculty/eng', json(exams));
    await holder.fetchExams();
    await holder.fetchDetailedExams(`${server.baseUrl}/faculty/eng`);
    expect(holder.exams).toEqual(groups);
    expect(holder.detailedExams).toEqual(exams);
    // Each load notifies twice, once from _start and once when it lands, so two loads run one
    // after the other give four entries.
    expect(seen).toEqual([
      [true, null],
      [false, null],
      [true, null],
      [false, null],
    ]);
  });

  it('keeps the earlier lists on failure and words the errors', async () => {
    const { holder } = provider();
    server.on('GET', '/public/exams', json(groups));
    server.on('GET', '/faculty/eng', json(exams));
    await holder.fetchExams();
    await holder.fetchDetailedExams(`${server.baseUrl}/faculty/eng`);
    server.on('GET', '/public/exams', json({}, 500));
    await holder.fetchExams();
    expect(holder.error).toBe('Failed to fetch exams: Exception: Error fetching exams');
    expect(holder.exams).toEqual(groups);
    // The JSON is cut off in the middle of the object, so this load fails on the content of the
    // answer and not on its status.
    server.on('GET', '/faculty/eng', { body: '[{"id": "7"' });
    await holder.fetchDetailedExams(`${server.baseUrl}/faculty/eng`);
    expect(holder.error).toBe('Failed to fetch detailed exams: Exception: Error fetching detailed exams');
    expect(holder.detailedExams).toEqual(exams);
    expect(holder.isLoading).toBe(false);
  });

  it('shares one error and one loading flag between both loads', async () => {
    const { holder, seen } = provider();
    server.on('GET', '/faculty/law', json({}, 404));
    await holder.fetchDetailedExams(`${server.baseUrl}/faculty/law`);
    // The exam list screen, shown again, sees the faculty list's failure.
    expect(holder.error).toBe('Failed to fetch detailed exams: Exception: Error fetching detailed exams');
    // The delay keeps the request open long enough for the state during loading to be read below.
    server.on('GET', '/public/exams', { ...json(groups), delayMs: 50 });
    // Not awaited on purpose: _start runs before the first await in fetchExams, so the flag is set
    // and the error cleared by the time the call returns.
    const loading = holder.fetchExams();
    // Starting the other load clears that error at once.
    expect([holder.isLoading, holder.error]).toEqual([true, null]);
    await loading;
    expect(seen).toEqual([
      [true, null],
      [false, 'Failed to fetch detailed exams: Exception: Error fetching detailed exams'],
      [true, null],
      [false, null],
    ]);
  });

  // Both endings of the slow load are needed because each has its own check of the load number:
  // success in fetchDetailedExams, failure in _fail.
  it.each([
    ['answers', json(exams)],
    ['fails', json({}, 500)],
  ])('keeps the faculty opened last when a slower earlier one %s late', async (_name, slowAnswer) => {
    const { holder, seen } = provider();
    const law = [{ ...exams[0], id: '9', courseCode: 'LAW201' }];
    server.on('GET', '/faculty/eng', { ...slowAnswer, delayMs: 150 });
    server.on('GET', '/faculty/law', json(law));
    // This load gets number 1 and the next one number 2, so when the first answer comes after 150
    // ms it no longer matches the latest number and is dropped.
    const slow = holder.fetchDetailedExams(`${server.baseUrl}/faculty/eng`);
    await holder.fetchDetailedExams(`${server.baseUrl}/faculty/law`);
    expect([holder.detailedExams, holder.isLoading, holder.error]).toEqual([law, false, null]);
    expect(holder.detailedExamsUrl).toBe(`${server.baseUrl}/faculty/law`);
    await slow;
    expect([holder.detailedExams, holder.isLoading, holder.error]).toEqual([law, false, null]);
    // Two starts but a single end: the late load returns without notifying, so listeners are not
    // told of a change that did not happen.
    expect(seen).toEqual([
      [true, null],
      [true, null],
      [false, null],
    ]);
  });
});
