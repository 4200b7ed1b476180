/*
 * Loads departments from a test server and records what the holder shows at each notification, so
 * the order of states is checked and not just the last one. A load adds two entries to `seen`, its
 * start and its end, and the tests slice that list by load. The language is module-wide state that
 * decides which path is requested, so it is set once to English and put back after the one test
 * that changes it.
 */
import { ApiService } from '@/data/apiService';
import { json, TestServer } from '@/testing/testServer';
import { DepartmentRepository } from '@/data/repositories/departmentRepository';
import { initLocalization, setLanguage } from '@/i18n';
import { DepartmentProvider } from './departmentProvider';

let server: TestServer;

beforeAll(async () => {
  await initLocalization();
  await setLanguage('en');
  server = await TestServer.start();
});
afterAll(() => server.close());

/**
 * A snapshot of the holder, taken inside the listener; reading the holder after the load would
 * show just its final state.
 */
interface Seen {
  isLoading: boolean;
  error: string | null;
  names: string[];
}

/** A holder on the test server and the state it showed at each notification. */
function provider(): { holder: DepartmentProvider; seen: Seen[] } {
  const holder = new DepartmentProvider(new DepartmentRepository(new ApiService(server.baseUrl)));
  const seen: Seen[] = [];
  holder.addListener(() => {
    seen.push({
      isLoading: holder.isLoading,
      error: holder.error,
      names: holder.departments.map((d) => d.name),
    });
  });
  return { holder, seen };
}

/**
 * Listed out of display order and in several spellings: "Graduate Department of Physics" is shown
 * as "Graduate: Physics", and "Mathematics Department" as "Mathematics".
 */
const sample = {
  MATH: 'Mathematics Department',
  PHYS: 'Graduate Department of Physics',
  FA: 'Fine Arts',
  CMPE: 'Department of Computer Engineering',
};

describe('DepartmentProvider', () => {
  it('starts empty, then shows loading and the sorted departments', async () => {
    const { holder, seen } = provider();
    expect([holder.departments, holder.isLoading, holder.error]).toEqual([[], false, null]);
    server.on('GET', '/public/departments', json(sample));
    await holder.fetchDepartments();
    expect(seen).toEqual([
      { isLoading: true, error: null, names: [] },
      {
        isLoading: false,
        error: null,
        names: ['Computer Engineering', 'Fine Arts', 'Graduate: Physics', 'Mathematics'],
      },
    ]);
  });

  it('reports an empty department list', async () => {
    const { holder, seen } = provider();
    server.on('GET', '/public/departments', json({}));
    await holder.fetchDepartments();
    // A well-formed answer without departments still ends with an error text, set on the success
    // path and not by a thrown error.
    expect(seen.at(-1)).toEqual({ isLoading: false, error: 'No departments available.', names: [] });
  });

  // A bad status, a body that does not parse, and two valid JSON bodies of the wrong shape all end
  // in the same error text.
  it.each([
    ['a server error', json({}, 500)],
    ['truncated JSON', { body: '{"CMPE": "Depart' }],
    ['a name that is not a text', json({ CMPE: 42 })],
    ['a list instead of an object', json(['CMPE'])],
  ])(
    'keeps the earlier departments after %s and clears the error on the next load',
    async (_name, answer) => {
      const { holder, seen } = provider();
      server.on('GET', '/public/departments', json(sample));
      await holder.fetchDepartments();
      server.on('GET', '/public/departments', answer);
      await holder.fetchDepartments();
      const names = ['Computer Engineering', 'Fine Arts', 'Graduate: Physics', 'Mathematics'];
      // Entries 0 and 1 belong to the first load, 2 and 3 to the failed one, 4 and 5 to the load
      // after it.
      expect(seen.slice(2)).toEqual([
        { isLoading: true, error: null, names },
        { isLoading: false, error: 'Error fetching departments', names },
      ]);
      server.on('GET', '/public/departments', json({ FA: 'Fine Arts' }));
      await holder.fetchDepartments();
      expect(seen.slice(4)).toEqual([
        { isLoading: true, error: null, names },
        { isLoading: false, error: null, names: ['Fine Arts'] },
      ]);
    },
  );

  it('asks for the list of the current language', async () => {
    const { holder } = provider();
    server.on('GET', '/public/bolumler', json({ BM: 'Bilgisayar Mühendisliği' }));
    // English is restored even if a step fails, so the other tests keep asking for the English
    // path.
    try {
      await setLanguage('tr');
      await holder.fetchDepartments();
    } finally {
      await setLanguage('en');
    }
    // The language is English again here, yet the Turkish list stays: the holder keeps what it
    // loaded until the next load.
    expect(holder.departments.map((d) => [d.code, d.name])).toEqual([['BM', 'Bilgisayar Mühendisliği']]);
  });
});
