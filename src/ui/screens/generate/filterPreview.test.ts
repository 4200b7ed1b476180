/**
 * The list prepared while the editor is open is the one "Apply" uses only when nothing it depends
 * on has changed since: the filter (by value), the list and the position; otherwise the list is
 * filtered at once, with the same answer as before.
 */
import { applyScheduleFilter, emptyFilter, type ScheduleFilter } from '@/domain/scheduleFilter';
import { FilterPreview } from './filterPreview';

const meeting = (day: string) => [
  { courseId: 'C0', section: { id: '1', schedules: [{ day, startTime: '9:30', endTime: '10:20' }] } },
];
const mon = meeting('Monday');
const fri = meeting('Friday');
const input = [mon, fri, mon, fri, fri];
const f = (part: Partial<ScheduleFilter>): ScheduleFilter => ({ ...emptyFilter(), ...part });
const noFriday = f({ excludedDays: ['Friday'] });
const afterTasks = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FilterPreview', () => {
  it('hands back the list prepared for the same filter, list and position, once', async () => {
    const list = [...input];
    const preview = new FilterPreview<(typeof input)[number]>();
    preview.prepare(list, noFriday, 1);
    await afterTasks();
    // The list grows after the preparation (it never does in the browser): what comes back is the
    // list prepared before, not one filtered now.
    list.push(mon);
    expect(preview.take(list, f({ excludedDays: ['Friday'] }), 1).filtered).toEqual([mon, mon]);
    expect(preview.take(list, noFriday, 1).filtered).toEqual([mon, mon, mon]);
  });

  it.each<
    [
      string,
      (preview: FilterPreview<(typeof input)[number]>) => Promise<unknown>,
      Partial<ScheduleFilter>,
      number,
      readonly (typeof mon)[],
    ]
  >([
    ['another filter', async () => afterTasks(), { excludedDays: ['Monday'] }, 1, input],
    ['another position', async () => afterTasks(), { excludedDays: ['Friday'] }, 4, input],
    ['another list', async () => afterTasks(), { excludedDays: ['Friday'] }, 1, [fri, mon, mon]],
    ['not prepared yet', () => Promise.resolve(), { excludedDays: ['Friday'] }, 1, input],
    [
      'forgotten (the editor closed)',
      async (preview) => {
        await afterTasks();
        preview.forget();
      },
      { excludedDays: ['Friday'] },
      1,
      input,
    ],
  ])('filters at once for %s, as without a preview', async (_, between, filter, index, list) => {
    const preview = new FilterPreview<(typeof input)[number]>();
    preview.prepare(input, noFriday, 1);
    await between(preview);
    expect(preview.take(list, f(filter), index)).toEqual(applyScheduleFilter(list, f(filter), index));
  });
});
