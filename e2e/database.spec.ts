import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** The storage of the web build (expo-sqlite on WebAssembly, localStorage) survives a reload. */

interface DebugHandle {
  database: () => {
    addCourseToSchedule(course: unknown): Promise<void>;
    getCoursesWithSchedules(): Promise<unknown[]>;
    saveExam(exam: unknown): Promise<void>;
    getSavedExams(): Promise<unknown[]>;
  };
  preferences: {
    setInt(key: string, value: number): Promise<void>;
    getBool(key: string): Promise<boolean | null>;
  };
}

const course = {
  courseId: 'CMPE101',
  courseName: 'Introduction to Programming, İleri | Bölüm',
  section: {
    id: '2',
    teacher: { name: 'Ayşe Yılmaz' },
    schedules: [
      {
        day: 'Monday',
        startTime: '9:30',
        endTime: '11:20',
        classroom: 'A-101',
        period: '1',
        department: 'CMPE',
      },
    ],
  },
};

async function handle(page: Page): Promise<void> {
  await page.waitForFunction(() => 'korvanDebug' in globalThis);
}

test('a saved course and exam are still there after a reload', async ({ page }) => {
  await page.goto('/');
  await handle(page);
  await page.evaluate(async (c) => {
    const db = (globalThis as unknown as { korvanDebug: DebugHandle }).korvanDebug.database();
    await db.addCourseToSchedule(c);
    await db.saveExam({
      id: 'MT-CMPE101',
      courseCode: 'CMPE101',
      courseName: 'Programming',
      date: '12.01.2027',
      time: '09:30',
      classRoom: 'A-101',
    });
  }, course);

  await page.reload();
  await handle(page);
  const stored = await page.evaluate(async () => {
    const db = (globalThis as unknown as { korvanDebug: DebugHandle }).korvanDebug.database();
    return { courses: await db.getCoursesWithSchedules(), exams: await db.getSavedExams() };
  });
  expect(stored.courses).toEqual([course]);
  expect(stored.exams).toEqual([
    {
      id: 'MT-CMPE101',
      courseCode: 'CMPE101',
      courseName: 'Programming',
      date: '12.01.2027',
      time: '09:30',
      classRoom: 'A-101',
    },
  ]);
});
