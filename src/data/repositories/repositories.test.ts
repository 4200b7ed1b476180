/*
 * Checks the three repositories through a real client and a local test server, from the JSON
 * answer to the returned records. The course and department repositories convert what they receive
 * and fail as a whole on a bad element, while the exam repository hands the answer on. The server
 * is shared and reset before each test; a test registers its answers before it calls the
 * repository.
 */
import { FormatException } from '@/domain/exception';
import { initLocalization, setLanguage } from '@/i18n';
import { ApiService } from '../apiService';
import { json, TestServer } from '@/testing/testServer';
import { CourseRepository } from './courseRepository';
import { DepartmentRepository } from './departmentRepository';
import { ExamRepository } from './examRepository';

let server: TestServer;
let api: ApiService;

beforeAll(async () => {
  await initLocalization();
  await setLanguage('en');
  server = await TestServer.start();
  api = new ApiService(server.baseUrl);
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
});

describe('CourseRepository', () => {
  it('reads one course per element, in answer order, with defaults applied', async () => {
    // The three courses leave out more and more in different places: first most fields of a
    // meeting, then the course's id and name, then the section's id and teacher.
    server.on(
      'GET',
      '/public/courses',
      json([
        {
          id: 'MAT201',
          name: 'Calculus',
          department: 'MAT',
          sections: [{ id: '1', teacher: { name: 'Ömer Çelik' }, schedules: [{ day: 'Salı' }] }],
        },
        { sections: [] },
        { id: 'CSE101', sections: [{ schedules: [] }] },
      ]),
    );
    const courses = await new CourseRepository(api).getCourses();
    // The strict comparison of `toJson` shows each default: a missing id becomes an empty string,
    // missing times "00:00", and other missing texts "Unknown".
    expect(courses.map((c) => c.toJson())).toStrictEqual([
      {
        id: 'MAT201',
        name: 'Calculus',
        department: 'MAT',
        sections: [
          {
            id: '1',
            teacher: { name: 'Ömer Çelik' },
            schedules: [
              {
                day: 'Salı',
                classroom: 'Unknown',
                period: 'Unknown',
                startTime: '00:00',
                endTime: '00:00',
                duration: 'Unknown',
                department: 'Unknown',
              },
            ],
          },
        ],
      },
      { id: '', name: 'Unknown', department: 'Unknown', sections: [] },
      {
        id: 'CSE101',
        name: 'Unknown',
        department: 'Unknown',
        sections: [{ id: '', teacher: { name: 'Unknown' }, schedules: [] }],
      },
    ]);
  });

  it('fails as a whole when one course cannot be read', async () => {
    // An empty "sections" list is valid, a missing one is not. The readable first course is not
    // returned either.
    server.on('GET', '/public/courses', json([{ id: 'CSE101', sections: [] }, { id: 'CSE102' }]));
    // Given an error object, `toThrow` compares messages; the class of the error is not checked
    // here.
    await expect(new CourseRepository(api).getCourses()).rejects.toThrow(
      new FormatException('Course has no "sections" list'),
    );
  });
});

describe('DepartmentRepository', () => {
  it('shortens the full names and orders the departments by display name', async () => {
    // The answer's order differs from the expected one, so passing needs a real sort.
    server.on(
      'GET',
      '/public/departments',
      json({
        MATH: 'Mathematics Department',
        PHYS: 'Graduate Department of Physics',
        FA: 'Fine Arts',
        CMPE: 'Department of Computer Engineering',
      }),
    );
    const departments = await new DepartmentRepository(api).getDepartments();
    // "Graduate Department of Physics" becomes "Graduate: Physics" and so sorts under G, before
    // "Mathematics", although its code PHYS would come last.
    expect(departments.map((d) => [d.code, d.name])).toEqual([
      ['CMPE', 'Computer Engineering'],
      ['FA', 'Fine Arts'],
      ['PHYS', 'Graduate: Physics'],
      ['MATH', 'Mathematics'],
    ]);
  });

  it('gives an empty list for an empty object and fails on a name that is not a text', async () => {
    server.on('GET', '/public/departments', json({}));
    await expect(new DepartmentRepository(api).getDepartments()).resolves.toEqual([]);
    // Replaces the empty answer. The first name is fine and the second is an object, so the load
    // must fail even after a good entry, and the message names the code "EE".
    server.on(
      'GET',
      '/public/departments',
      json({ CMPE: 'Department of Computer Engineering', EE: { en: 'Electrical' } }),
    );
    await expect(new DepartmentRepository(api).getDepartments()).rejects.toThrow(
      'The name of department "EE" must be a text',
    );
  });
});

describe('ExamRepository', () => {
  it('passes exam groups and detailed exams on unchanged', async () => {
    // The additional `extra` key and the key spelling must come through as sent; the strict
    // comparison below would notice a dropped or renamed key.
    const groups = [
      { exam: 'midterm', urls: [{ facilty: 'Mühendislik', url: `${server.baseUrl}/exams/eng` }], extra: 1 },
    ];
    const exams = [
      {
        id: '7',
        courseCode: 'CSE101',
        courseName: 'Programlama',
        date: '12.01.2025',
        time: '09:30',
        classRoom: 'A-101, A-102',
      },
    ];
    server.on('GET', '/public/exams', json(groups));
    server.on('GET', '/exams/eng', json(exams));
    const repository = new ExamRepository(api);
    await expect(repository.getExams()).resolves.toStrictEqual(groups);
    // The address comes from an exam group's `url`, so this method takes a complete URL where
    // `getExams` uses a fixed path.
    await expect(repository.getDetailedExams(`${server.baseUrl}/exams/eng`)).resolves.toStrictEqual(exams);
  });
});
