/*
 * Exercises the in-memory hand-over through a real native stack, so pushes, pops and unmounts run
 * as navigation actions. Each test mounts the stack at `/`, opens pages through the module-level
 * `navigator` ref, then checks the promise result, the routes or the number of entries still held.
 * `FilterPage` publishes its handle into `shown` after rendering, which lets a test close the page
 * from outside the tree. The stack must therefore be rendered and the filter page drawn before a
 * row's exit action runs.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  pendingHandOvers,
  pushPage,
  pushPageForResult,
  replacePage,
  usePage,
  type PageHandle,
} from './handOver';
import type { RootStackParamList, ScheduleFilterRecord } from './routeParams';

/**
 * Partitions: the ways a page is left (closed with a value, closed without one, title-bar back,
 * popped from outside, replaced, a second close), and a page opened without its hand-over.
 */

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigator = createNavigationContainerRef<RootStackParamList>();
/** The filter page's handle as last drawn, so a test can close it as the page would. */
const shown: { filterPage: PageHandle<'ScheduleFilterView'> | null } = { filterPage: null };

function Home() {
  return <Text>home</Text>;
}

function FilterPage() {
  const handle = usePage('ScheduleFilterView');
  // With no dependency list this runs after every render, so `shown` has the handle from the
  // latest one. It isn't cleared on unmount, which lets a test call `close` on a page that has
  // already gone.
  useEffect(() => {
    shown.filterPage = handle;
  });
  if (handle.args === null) return null;
  return <Text>{`filter ${handle.args.filter.excludedDays.join(',')}`}</Text>;
}

function CoursePage() {
  const { args } = usePage('CourseSelectionView');
  return <Text>{`courses ${args?.departmentCode ?? 'none'}`}</Text>;
}

const filter: ScheduleFilterRecord = {
  excludedDays: ['Friday'],
  excludedTimeSlots: [],
  daySpecificExcludedTimes: {},
  allDayExcludedTimes: [],
};

async function renderStack(): Promise<void> {
  render(
    <NavigationContainer ref={navigator}>
      <Stack.Navigator initialRouteName="/">
        <Stack.Screen name="/" component={Home} />
        <Stack.Screen name="ScheduleFilterView" component={FilterPage} />
        <Stack.Screen name="CourseSelectionView" component={CoursePage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByText('home');
}

/**
 * The promise is returned inside an object because an async function adopts a promise it returns:
 * awaiting `openFilter` would then wait for the page to close before the test could close it.
 */
async function openFilter(): Promise<{
  result: Promise<ScheduleFilterRecord | undefined>;
  settled: () => number;
}> {
  let settledCount = 0;
  // The `!` holds because a promise executor runs synchronously: the push is dispatched and
  // `result` assigned before `act` returns.
  let result!: Promise<ScheduleFilterRecord | undefined>;
  act(() => {
    result = pushPageForResult(navigator, 'ScheduleFilterView', { filter });
  });
  void result.then(() => {
    settledCount += 1;
  });
  await screen.findByText('filter Friday');
  return { result, settled: () => settledCount };
}

const changed: ScheduleFilterRecord = { ...filter, excludedDays: ['Monday'] };

describe('page results', () => {
  // The last column: hand-overs still held afterwards (a replacing page holds its own).
  const exits: [string, () => void, ScheduleFilterRecord | undefined, number][] = [
    ['closed with a value', () => shown.filterPage?.close(changed), changed, 0],
    ['closed without a value', () => shown.filterPage?.close(), undefined, 0],
    [
      'title-bar or system back',
      () => {
        navigator.goBack();
      },
      undefined,
      0,
    ],
    [
      'popped from code',
      () => {
        navigator.dispatch(StackActions.popToTop());
      },
      undefined,
      0,
    ],
    [
      'replaced by another page',
      () => {
        // The new page registers its own entry before the filter page unmounts and deletes its
        // one, so the count goes 1, 2, 1 and the row expects 1 held.
        replacePage(navigator, 'CourseSelectionView', { departmentCode: 'CMPE' });
      },
      undefined,
      1,
    ],
  ];

  it.each(exits)('%s resolves once and lets its hand-over go', async (_name, leave, expected, held) => {
    await renderStack();
    const { result, settled } = await openFilter();
    act(leave);
    await expect(result).resolves.toEqual(expected);
    // Later ways out of the same page change nothing.
    act(() => {
      shown.filterPage?.close(changed);
    });
    // Lets queued promise callbacks run, so `settled()` is read after the counter has had its
    // chance to change.
    await act(async () => {
      await Promise.resolve();
    });
    expect(settled()).toBe(1);
    expect(navigator.getCurrentRoute()?.name).not.toBe('ScheduleFilterView');
    expect(pendingHandOvers()).toBe(held);
  });

  it('a second close does not pop the page below', async () => {
    await renderStack();
    act(() => {
      pushPage(navigator, 'CourseSelectionView', { departmentCode: 'CMPE' });
    });
    await screen.findByText('courses CMPE');
    await openFilter();
    // Both calls use the same handle before any re-render, so only the `closing` ref, set
    // synchronously, stops the second. Two pops would take `/`, courses, filter down to `/`.
    act(() => {
      shown.filterPage?.close();
      shown.filterPage?.close();
    });
    await screen.findByText('courses CMPE');
    expect(navigator.getCurrentRoute()?.name).toBe('CourseSelectionView');
  });
});

describe('a page opened without its hand-over', () => {
  it.each([
    ['an unknown id', { h: 'stale' }],
    ['no id', undefined],
  ])('with %s goes home', async (_name, params) => {
    await renderStack();
    act(() => {
      // Dispatching directly skips `pushPage`, so no entry is registered and `usePage` resets the
      // stack to `/`.
      navigator.dispatch(StackActions.push('CourseSelectionView', params));
    });
    await screen.findByText('home');
    expect(navigator.getRootState()?.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('never hands over arguments meant for another page', async () => {
    await renderStack();
    act(() => {
      pushPage(navigator, 'CourseSelectionView', { departmentCode: 'CMPE' });
    });
    await screen.findByText('courses CMPE');
    // This id is still live because the course page remains mounted; the lookup fails on the
    // entry's page name, not on a missing entry.
    const id = (navigator.getCurrentRoute()?.params as { h: string }).h;
    act(() => {
      navigator.dispatch(StackActions.push('ScheduleFilterView', { h: id }));
    });
    await act(async () => {
      await Promise.resolve();
    });
    expect(navigator.getRootState()?.routes.map((r) => r.name)).toEqual(['/']);
  });
});
