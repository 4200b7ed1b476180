/** The drawn grid: headers, labels, blocks placed from the layout, and the tap hand-over. */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { HolderRegistry, HolderRegistryProvider } from '@/state/registry';
import { ThemeProvider } from '@/state/themeProvider';
import { initLocalization, setLanguage, tr } from '@/i18n';
import { LanguageScope } from '@/ui/widgets/LanguageScope';
import { TimetableGrid, courseColor } from './index';

/**
 * The two timed Monday meetings share 10:30 to 11:20, so each is expected at half width and named
 * as overlapping the other. The meeting with empty times must get no block, and MATH101 leaves out
 * its course name to exercise the empty case.
 */
const courses = [
  {
    courseId: 'CMPE101',
    courseName: 'Intro',
    section: {
      id: '2',
      teacher: { name: 'T' },
      schedules: [
        { day: 'Monday', startTime: '9:30', endTime: '11:20', classroom: 'A-101', period: '1' },
        { day: 'Monday', startTime: '', endTime: '', classroom: 'PHANTOM' },
      ],
    },
  },
  {
    courseId: 'MATH101',
    section: {
      id: '1',
      schedules: [{ day: 'Monday', startTime: '10:30', endTime: '11:20', classroom: 'M-1' }],
    },
  },
];

// Block and day names are built with `tr`, so localization is set up before any grid renders.
beforeAll(async () => {
  await initLocalization();
});

it('draws Mon…Fri, the slot labels and two half-width blocks named for a screen reader, and hands the six-key entry to the tap', () => {
  const onTap = jest.fn();
  const registry = new HolderRegistry([ThemeProvider]);
  render(
    <HolderRegistryProvider registry={registry}>
      <TimetableGrid courses={courses} large={false} columnWidth={60} rowHeight={60} onBlockTap={onTap} />
    </HolderRegistryProvider>,
  );
  for (const header of ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', '9:30 - 10:20', '20:30 - 21:20']) {
    expect(screen.getByText(header)).toBeTruthy();
  }
  expect(screen.queryByText('PHANTOM')).toBeNull();
  // A string matches the whole label, so this finds the day column and not the blocks whose names
  // merely contain "Monday".
  expect(screen.getByLabelText('Monday')).toBeTruthy();
  const first = screen.getByLabelText('CMPE101 A-101, Intro, Monday 9:30 - 11:20, overlaps with MATH101');
  const style = StyleSheet.flatten(first.props.style);
  // No layout event is fired here, so the grid keeps the 60 passed as `columnWidth`. The meeting
  // covers two 60-high slots, 120 in all, and its block is 118 high; half the column is 30, and
  // the block is 26 wide.
  expect(style).toMatchObject({
    left: 2,
    top: 0,
    width: 26,
    height: 118,
    borderColor: `${courseColor('CMPE101')}80`,
  });
  // With no course name, that part is filtered out of the label instead of leaving a doubled
  // comma.
  fireEvent.press(screen.getByLabelText('MATH101 M-1, Monday 10:30 - 11:20, overlaps with CMPE101'));
  expect(onTap).toHaveBeenCalledWith({
    courseId: 'MATH101',
    courseName: '',
    section: '1',
    classroom: 'M-1',
    startTime: '10:30',
    endTime: '11:20',
  });
  registry.dispose();
});

// Ending at 10:40 shares ten minutes with the 10:30 start, so both blocks get a marker; ending
// exactly at 10:30 shares none.
it.each([
  ['overlapping meetings of two courses are both marked', '10:40', 2],
  ['touching meetings are not', '10:30', 0],
])('%s', (_, firstEnd, markers) => {
  const registry = new HolderRegistry([ThemeProvider]);
  const meeting = (courseId: string, startTime: string, endTime: string) => ({
    courseId,
    section: { id: '1', schedules: [{ day: 'Monday', startTime, endTime, classroom: 'R' }] },
  });
  render(
    <HolderRegistryProvider registry={registry}>
      <TimetableGrid
        courses={[meeting('CMPE101', '9:30', firstEnd), meeting('MATH101', '10:30', '11:20')]}
        large={false}
        columnWidth={60}
        rowHeight={60}
      />
    </HolderRegistryProvider>,
  );
  // Both blocks are drawn either way; only the overlap is marked.
  expect(screen.getByLabelText(/^CMPE101 R, Monday/)).toBeTruthy();
  expect(screen.getByLabelText(/^MATH101 R, Monday/)).toBeTruthy();
  // The `queryAll` form returns an empty list where `getAll` would throw, which the zero row
  // needs.
  expect(screen.queryAllByTestId('clash-marker')).toHaveLength(markers);
  registry.dispose();
});

it('reads the blocks day by day, each day by start time, overlapping or not', () => {
  const registry = new HolderRegistry([ThemeProvider]);
  const meeting = (courseId: string, day: string, startTime: string, endTime: string) => ({
    courseId,
    section: { id: '1', schedules: [{ day, startTime, endTime, classroom: 'R' }] },
  });
  // The input is deliberately out of order, and LONG overlaps the other three Monday meetings, so
  // the expected order cannot come from the list itself.
  render(
    <HolderRegistryProvider registry={registry}>
      <TimetableGrid
        courses={[
          meeting('TUE1', 'Tuesday', '9:30', '10:20'),
          meeting('LATE', 'Monday', '14:30', '15:20'),
          meeting('MID', 'Monday', '11:30', '12:20'),
          meeting('LONG', 'Monday', '9:30', '15:20'),
          meeting('EARLY', 'Monday', '10:30', '11:20'),
        ]}
        large={false}
        columnWidth={60}
        rowHeight={60}
      />
    </HolderRegistryProvider>,
  );
  const read = screen
    .getAllByRole('button')
    .map((block) => String(block.props.accessibilityLabel).split(' ')[0]);
  expect(read).toEqual(['LONG', 'EARLY', 'MID', 'LATE', 'TUE1']);
  registry.dispose();
});

it('names the blocks again in the new language, the same schedule drawn before', async () => {
  const registry = new HolderRegistry([ThemeProvider]);
  // The element is built once and never rendered again with new props, so only the language change
  // can redraw the blocks, past both the memo comparison and the cached labels.
  const grid = (
    <HolderRegistryProvider registry={registry}>
      <LanguageScope>
        <TimetableGrid courses={courses} large={false} columnWidth={60} rowHeight={60} />
      </LanguageScope>
    </HolderRegistryProvider>
  );
  // A function, so that `tr` runs in whichever language is current at each call.
  const name = () => `MATH101 M-1, ${tr('monday')} 10:30 - 11:20, ${tr('overlapsWith', 'CMPE101')}`;
  try {
    render(grid);
    expect(screen.getByLabelText(name())).toBeTruthy();
    await act(() => setLanguage('tr'));
    // Without this check, an untranslated name would let the next assertion pass on the old label.
    expect(name()).not.toContain('Monday');
    expect(screen.getByLabelText(name())).toBeTruthy();
  } finally {
    // The language is shared beyond this test, so it goes back to English even when an assertion
    // fails.
    await act(() => setLanguage('en'));
    registry.dispose();
  }
});
