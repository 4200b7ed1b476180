/** Partitions: presets replace everything and stay marked; adding unmarks, removing keeps; day lists made and removed; the deep copy. */
import {
  FILTER_PRESETS,
  applyPreset,
  clearAllFilters,
  editorResult,
  openEditor,
  toggleAllDaySlot,
  toggleDaySlot,
  toggleExcludedDay,
} from './filterEditor';
import { emptyFilter, totalFiltersCount } from './scheduleFilter';

describe('presets', () => {
  // Comparing with a full empty filter also proves that the lists a preset does not name stay
  // empty.
  it.each([
    [0, [], ['19:30 - 20:20', '20:30 - 21:20']],
    [1, [], ['9:30 - 10:20', '10:30 - 11:20']],
    [2, ['Friday'], []],
    [3, [], ['12:30 - 13:20', '18:30 - 19:20']],
  ])('preset %i sets exactly its values', (index, days, slots) => {
    const state = applyPreset(index);
    expect(state.selectedPreset).toBe(index);
    expect(state.filter).toEqual({ ...emptyFilter(), excludedDays: days, allDayExcludedTimes: slots });
    // Applying a preset pushes into fresh lists, so a second call gives the same slots rather than
    // doubled ones.
    expect(applyPreset(index)).toEqual(state);
  });

  it('has the four keys of the table in order', () => {
    expect(FILTER_PRESETS.map((p) => p.title)).toEqual([
      'earlyBird',
      'noEarlyMorning',
      'weekdayFocus',
      'compactSchedule',
    ]);
  });
});

describe('toggles', () => {
  it('"noEarlyMorning" after excluding Friday by hand leaves only its two slots', () => {
    let state = toggleExcludedDay(openEditor(emptyFilter()), 'Friday');
    // applyPreset takes an index and no earlier state, and starts from an empty filter, so Friday
    // cannot carry over.
    state = applyPreset(1);
    expect(state.filter).toEqual({
      ...emptyFilter(),
      allDayExcludedTimes: ['9:30 - 10:20', '10:30 - 11:20'],
    });
    expect(totalFiltersCount(state.filter)).toBe(2);
  });

  it('removing keeps the preset marked; adding unmarks it and keeps its values', () => {
    // Friday came from preset 2 itself. Taking it out empties the filter, yet the mark stays at 2,
    // so a marked preset does not imply that its values are still set.
    const off = toggleExcludedDay(applyPreset(2), 'Friday');
    expect(off).toEqual({ filter: emptyFilter(), selectedPreset: 2 });
    // The new slot goes after the preset's two, and the mark drops to -1 while those two remain.
    const added = toggleAllDaySlot(applyPreset(0), '9:30 - 10:20');
    expect(added.selectedPreset).toBe(-1);
    expect(added.filter.allDayExcludedTimes).toEqual(['19:30 - 20:20', '20:30 - 21:20', '9:30 - 10:20']);
    expect(toggleDaySlot(applyPreset(0), 'Monday', '9:30 - 10:20').selectedPreset).toBe(-1);
  });

  it('makes a day list on its first slot and removes it with its last', () => {
    // Monday has no list yet, so the toggle starts from an empty one and adds the day.
    let state = toggleDaySlot(openEditor(emptyFilter()), 'Monday', '9:30 - 10:20');
    state = toggleDaySlot(state, 'Monday', '10:30 - 11:20');
    expect(state.filter.daySpecificExcludedTimes).toEqual({ Monday: ['9:30 - 10:20', '10:30 - 11:20'] });
    // The count goes by slots, not days: one day with two slots gives 2.
    expect(totalFiltersCount(state.filter)).toBe(2);
    // The first removal leaves one slot and the second none, at which point the Monday key itself
    // must go, not stay with an empty list.
    state = toggleDaySlot(toggleDaySlot(state, 'Monday', '9:30 - 10:20'), 'Monday', '10:30 - 11:20');
    expect(state.filter.daySpecificExcludedTimes).toEqual({});
  });

  it('never reaches the filter it was opened with', () => {
    const original = { ...emptyFilter(), daySpecificExcludedTimes: { Monday: ['9:30 - 10:20'] } };
    let state = openEditor(original);
    state = toggleDaySlot(state, 'Monday', '11:30 - 12:20');
    state = toggleExcludedDay(state, 'Friday');
    // The push changes the returned result directly. If its Monday array were shared with the
    // opened filter, "x" would turn up in the original below.
    editorResult(state).daySpecificExcludedTimes.Monday?.push('x');
    expect(original).toEqual({ ...emptyFilter(), daySpecificExcludedTimes: { Monday: ['9:30 - 10:20'] } });
    expect(clearAllFilters()).toEqual({ filter: emptyFilter(), selectedPreset: -1 });
    // Sorting makes the check independent of key order. An empty filter must still carry its four
    // keys.
    expect(Object.keys(editorResult(clearAllFilters())).sort()).toEqual([
      'allDayExcludedTimes',
      'daySpecificExcludedTimes',
      'excludedDays',
      'excludedTimeSlots',
    ]);
  });
});
