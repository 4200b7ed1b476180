/**
 * The task a headless Android run executes: the bundle was loaded without start-up, so the pass
 * itself sets up the chosen language it fetches and writes in, before the checks run.
 */
import * as TaskManager from 'expo-task-manager';
import { memoryStore } from '@/platform/preferences/node';

const mockLanguagesSeen: string[] = [];
jest.mock('./checkPass', () => ({
  runCheckPass: jest.fn(() => {
    mockLanguagesSeen.push(jest.requireActual<typeof import('@/i18n')>('@/i18n').currentLanguage());
    return Promise.resolve();
  }),
}));
jest.mock('@/platform/background', () => jest.requireActual<object>('@/platform/background/index.native'));

it('runs its pass in the language chosen in the application', async () => {
  const define = jest.spyOn(TaskManager, 'defineTask');
  memoryStore.values.set('language', '"tr"');
  jest.requireActual('./backgroundTask');
  const executor = define.mock.calls[0]![1] as (body: unknown) => Promise<unknown>;
  await executor({ data: null, error: null, executionInfo: {} });
  expect(mockLanguagesSeen).toEqual(['tr']);
});
