/**
 * The web's stand-in for react-native-web's NativeAnimatedHelper against the original, loaded as
 * the browser has it (no native animated module): the same answers on every path that runs in
 * JavaScript, and the same failure on the native paths.
 */
import * as original from 'react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper';
import * as standIn from './nativeAnimatedHelper.web';

type Helper = typeof standIn;
const helpers: [string, Helper][] = [
  ['original', original],
  ['stand-in', standIn],
];

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
});

/** What `run` answers with each helper, and what it warned. */
function both(run: (helper: Helper) => unknown): { answers: unknown[]; warnings: unknown[][] } {
  const answers: unknown[] = [];
  const warnings: unknown[][] = [];
  for (const [, helper] of helpers) {
    warn.mockClear();
    try {
      answers.push(run(helper));
    } catch (error) {
      // A throw becomes a string, so failures compare like ordinary answers. The error's name is
      // dropped and not compared.
      answers.push(`threw ${(error as Error).message}`);
    }
    warnings.push(warn.mock.calls.map((call) => call[0] as unknown));
  }
  return { answers, warnings };
}

it.each<[string, { useNativeDriver?: boolean | null }[]]>([
  ['asked for JavaScript', [{ useNativeDriver: false }]],
  ['not told', [{}, { useNativeDriver: null }]],
  ['asked for the native driver, twice', [{ useNativeDriver: true }, { useNativeDriver: true }]],
])('answers shouldUseNativeDriver %s the same, with the same warnings', (_case, configs) => {
  // Both configs go to one helper in turn because the missing-module warning is remembered in a
  // module variable: `true` twice answers false twice but warns once. A missing or null value has
  // no such memory and warns each time. An earlier test passing `true` would use up that one
  // warning.
  const { answers, warnings } = both((helper) =>
    configs.map((config) => helper.shouldUseNativeDriver(config)),
  );
  expect(answers[1]).toEqual(answers[0]);
  expect(warnings[1]).toEqual(warnings[0]);
});

// '-90deg' becomes -π/2, and 'deg' has no number to parse and becomes 0. '1.5rad' does not end in
// "deg", so it comes back unchanged, as do numbers, null and undefined.
it.each<unknown>([0, 2.5, '45deg', '-90deg', 'deg', '1.5rad', 'red', '12px', null, undefined])(
  'transforms %j as the original does',
  (value) => {
    const { answers } = both((helper) => helper.transformDataType(value));
    expect(answers[1]).toEqual(answers[0]);
  },
);

it('counts node tags and animation ids from 1, and flushes nothing', () => {
  // Fresh modules: the counters start as a page load starts them.
  const fresh: Helper[] = [];
  jest.isolateModules(() => {
    fresh.push(
      jest.requireActual('react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper'),
      jest.requireActual('./nativeAnimatedHelper.web'),
    );
  });
  const counted = fresh.map((helper) => {
    helper.API.flushQueue();
    return [helper.generateNewNodeTag(), helper.generateNewNodeTag(), helper.generateNewAnimationId()];
  });
  expect(counted[1]).toEqual(counted[0]);
  // The last 1 shows that animation ids have a counter separate from node tags.
  expect(counted[0]).toEqual([1, 2, 1]);
});

it.each<[string, (helper: Helper) => unknown]>([
  ['creating a native node', (helper) => helper.API.createAnimatedNode(1, {})],
  ['starting a native animation', (helper) => helper.API.startAnimatingNode(1, 1, {}, () => undefined)],
  ['connecting a native view', (helper) => helper.API.connectAnimatedNodeToView(1, 1)],
  ['asserting the native module', (helper) => helper.assertNativeAnimatedModule()],
])('fails %s as the original does without the native module', (_case, run) => {
  const { answers } = both(run);
  expect(answers[1]).toEqual(answers[0]);
  // Equality alone would also pass if both helpers returned undefined, so the failure itself is
  // pinned here.
  expect(answers[0]).toBe('threw Native animated module is not available');
});
