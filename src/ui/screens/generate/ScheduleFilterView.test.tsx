/** The filter editor as a page: its result on apply, none on back, and the caller's record untouched. */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { initLocalization, tr } from '@/i18n';
import { pushPageForResult } from '@/navigation/handOver';
import { navigatorKey } from '@/navigation/navigatorKey';
import type { ScheduleFilterRecord } from '@/navigation/routeParams';
import { memoryStore } from '@/platform/preferences/node';
import type { HolderRegistry } from '@/state/registry';
import { cleanUpApp, renderApp } from '@/testing/renderApp';

/**
 * Held outside the tests so that afterEach can clean up the app even when a test fails halfway; it
 * stays undefined until openEditor has rendered.
 */
let registry: HolderRegistry | undefined;

// The tests find elements by the texts that tr returns, so the localization has to be ready first.
beforeAll(async () => {
  await initLocalization();
});

beforeEach(() => {
  jest.useFakeTimers();
  memoryStore.clear();
  // Set after the clear, which would otherwise wipe this entry too.
  memoryStore.values.set('hasAcceptedDisclaimer', 'true');
});

afterEach(() => {
  // The app is cleaned up while the fake timers are still installed; the real ones come back last.
  if (registry) cleanUpApp(registry);
  registry = undefined;
  jest.useRealTimers();
});

/**
 * Builds a new record on each call, so a test can hand one to the editor and later compare it with
 * a fresh one. It counts as two filters: one general slot and one Monday slot.
 */
function browserFilter(): ScheduleFilterRecord {
  return {
    excludedDays: [],
    excludedTimeSlots: ['20:30 - 21:20'],
    daySpecificExcludedTimes: { Monday: ['9:30 - 10:20'] },
    allDayExcludedTimes: [],
  };
}

/** Opens the editor; `result` is the page result still to come (wrapped, so awaiting the opening does not wait for it). */
/** The "weekday focus" preset alone, as the editor hands it back. */
const WEEKDAY_FOCUS: ScheduleFilterRecord = {
  excludedDays: ['Friday'],
  excludedTimeSlots: [],
  daySpecificExcludedTimes: {},
  allDayExcludedTimes: [],
};

function pressWeekdayFocus(): void {
  // Only the start of the name is matched, because the preset card has no label of its own and its
  // name runs the title and the subtitle together.
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${tr('weekdayFocus')}`) }));
}

async function openEditor(
  filter: ScheduleFilterRecord,
): Promise<{ result: Promise<ScheduleFilterRecord | undefined> }> {
  registry = await renderApp();
  let result!: Promise<ScheduleFilterRecord | undefined>;
  act(() => {
    // The promise is kept, not awaited: it settles only when the page closes. act runs this
    // callback at once, so result is assigned before it is returned.
    result = pushPageForResult(navigatorKey, 'ScheduleFilterView', { filter });
  });
  await screen.findByText(tr('quickPresets'));
  // The body below the presets comes right after the first frame.
  await screen.findByText(tr('dayPreferences'));
  return { result };
}

it('applies a preset over the opened filters, with the count on the button', async () => {
  const filter = browserFilter();
  const { result } = await openEditor(filter);
  expect(screen.getByText(tr('filtersActive', 2))).toBeTruthy();
  pressWeekdayFocus();
  fireEvent.press(screen.getByText(tr('applyPreferences', 1)));
  // The preset replaces the opened filters instead of adding to them: the evening slot and the
  // Monday slot are gone, and Friday alone is left, hence the count of 1 on the button.
  await expect(result).resolves.toEqual(WEEKDAY_FOCUS);
  expect(filter).toEqual(browserFilter());
});

it('gives no result on back, and what was changed never reaches the caller', async () => {
  const filter = browserFilter();
  const { result } = await openEditor(filter);
  fireEvent.press(screen.getByLabelText(tr('friday')));
  fireEvent.press(screen.getByText(tr('advancedOptions')));
  // Monday is written twice by now, on its day button and on its accordion further down; the last
  // match is the accordion.
  fireEvent.press(screen.getAllByText(tr('monday')).at(-1)!);
  // The day in the label picks the chip inside Monday's accordion, not the chip for the same slot
  // in the list above.
  fireEvent.press(screen.getByLabelText(`${tr('monday')} 10:30 - 11:20`));
  // Two filters from the opened record, plus Friday, plus the second Monday slot.
  expect(screen.getByText(tr('applyPreferences', 4))).toBeTruthy();
  act(() => {
    navigatorKey.dispatch(StackActions.pop());
  });
  await expect(result).resolves.toBeUndefined();
  expect(filter).toEqual(browserFilter());
});

it('offers to go on without filters when none is set, and returns four empty fields', async () => {
  const { result } = await openEditor({
    excludedDays: [],
    excludedTimeSlots: [],
    daySpecificExcludedTimes: {},
    allDayExcludedTimes: [],
  });
  // With a count of 0 the page leaves out the whole card, so even a text saying zero must not be
  // found.
  expect(screen.queryByText(tr('filtersActive', 0))).toBeNull();
  expect(screen.queryByLabelText(tr('clear'))).toBeNull();
  fireEvent.press(screen.getByText(tr('continueWithNoFilters')));
  await expect(result).resolves.toEqual({
    excludedDays: [],
    excludedTimeSlots: [],
    daySpecificExcludedTimes: {},
    allDayExcludedTimes: [],
  });
});

describe('the title bar\'s "Clear" follows the chosen filters', () => {
  const none: ScheduleFilterRecord = {
    excludedDays: [],
    excludedTimeSlots: [],
    daySpecificExcludedTimes: {},
    allDayExcludedTimes: [],
  };
  it.each([
    ['opened on chosen filters', browserFilter(), true],
    ['opened on none', none, false],
  ])('%s', async (_, filter, clearAtOnce) => {
    const { result } = await openEditor(filter);
    const clear = () => screen.queryByRole('button', { name: tr('clear') });
    expect(clear() !== null).toBe(clearAtOnce);
    if (!clearAtOnce) {
      pressWeekdayFocus();
      expect(clear()).not.toBeNull();
    }
    // Pressing Clear must empty the filters and take the button itself away; the preset pressed
    // afterwards checks that it can come back a second time.
    fireEvent.press(clear()!);
    expect(clear()).toBeNull();
    expect(screen.getByText(tr('continueWithNoFilters'))).toBeTruthy();
    pressWeekdayFocus();
    expect(clear()).not.toBeNull();
    fireEvent.press(screen.getByText(tr('applyPreferences', 1)));
    await expect(result).resolves.toEqual(WEEKDAY_FOCUS);
  });
});
