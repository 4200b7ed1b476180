/*
 * Drives the catalogue holder through its repository and API client against a test server. A test
 * sets the answer for `/public/courses`, awaits `fetchCourses`, then compares the list, the
 * loading flag, the failure kind and the number of notifications. The server is shared and its
 * answers are not reset here, so a test sets its answer before it loads.
 */
import { ApiService } from '@/data/apiService';
import { closedPortAddress, json, TestServer } from '@/testing/testServer';
import { CourseRepository } from '@/data/repositories/courseRepository';
import { CourseProvider } from './courseProvider';

let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());

/**
 * Hands the count out as a function: a plain number would be copied at the return and stay 0.
 */
function provider(): { holder: CourseProvider; notified: () => number } {
  const holder = new CourseProvider(new CourseRepository(new ApiService(server.baseUrl)));
  let count = 0;
  holder.addListener(() => {
    count += 1;
  });
  return { holder, notified: () => count };
}

describe('CourseProvider', () => {
  it('builds its repository for the configured server by itself', () => {
    expect(new CourseProvider().repository.apiService).toBeInstanceOf(ApiService);
  });

  it('replaces the catalogue on success, notifying the start and the end of each load', async () => {
    const { holder, notified } = provider();
    expect(holder.courses).toEqual([]);
    server.on(
      'GET',
      '/public/courses',
      json([
        { id: 'CSE101', sections: [] },
        { id: 'MAT201', sections: [] },
      ]),
    );
    // Not awaited yet: `fetchCourses` runs synchronously up to its first await, so the flag and
    // the first notification show before the answer arrives.
    const load = holder.fetchCourses();
    expect([holder.isLoading, notified()]).toEqual([true, 1]);
    await load;
    expect(holder.courses.map((c) => c.id)).toEqual(['CSE101', 'MAT201']);
    expect([holder.isLoading, holder.errorKind, notified()]).toEqual([false, null, 2]);
    server.on('GET', '/public/courses', json([{ id: 'PHY101', sections: [] }]));
    await holder.fetchCourses();
    expect(holder.courses.map((c) => c.id)).toEqual(['PHY101']);
    // Two loads, each notifying at its start and its end: 2 + 2 = 4.
    expect(notified()).toBe(4);
  });

  it.each([
    ['a server error', json({ message: 'down' }, 500)],
    [
      'a course that cannot be read',
      json([
        { id: 'CSE101', sections: [] },
        { id: 'CSE102', sections: 'none' },
      ]),
    ],
    ['an HTML page', { contentType: 'text/html', body: '<html><body>Maintenance</body></html>' }],
  ])('keeps the earlier catalogue after %s, and says the server failed', async (_name, answer) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { holder, notified } = provider();
    server.on('GET', '/public/courses', json([{ id: 'CSE101', sections: [] }]));
    await holder.fetchCourses();
    server.on('GET', '/public/courses', answer);
    // Resolves although the load failed, because the holder turns the error into `errorKind`; a
    // caller needs no catch.
    await expect(holder.fetchCourses()).resolves.toBeUndefined();
    expect(holder.courses.map((c) => c.id)).toEqual(['CSE101']);
    // In the unreadable-course case a partly read list would also hold just CSE101, so the kind
    // `server` is what shows that the answer failed as a whole.
    expect([holder.isLoading, holder.errorKind, notified()]).toEqual([false, 'server', 4]);
    jest.restoreAllMocks();
  });

  it('says the server could not be reached when nothing answers', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const holder = new CourseProvider(new CourseRepository(new ApiService(await closedPortAddress())));
    await holder.fetchCourses();
    expect([holder.courses, holder.isLoading, holder.errorKind]).toEqual([[], false, 'unreachable']);
    jest.restoreAllMocks();
  });
});
