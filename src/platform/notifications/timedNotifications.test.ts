/*
 * Drives TimedNotifications on Jest's fake clock, collecting titles from the fire callback and
 * reading `pending()` to see what still waits. Moments are built relative to the faked
 * `Date.now()`, so advancing the timers also moves the time they are compared with.
 */
import { MAX_TIMER_DELAY_MS, TimedNotifications } from './timedNotifications';
import type { PendingNotification } from './types';

/**
 * Partitions: a moment within one timer's reach, one beyond it (26 days), one already past,
 * replacement by id, cancel-all.
 */
const DAY = 86_400_000;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2030, 0, 1, 12, 0) });
});
afterEach(() => {
  jest.useRealTimers();
});

function at(id: number, msFromNow: number): PendingNotification {
  return { id, title: `T${id}`, body: 'b', moment: new Date(Date.now() + msFromNow) };
}

describe('TimedNotifications', () => {
  it('fires each at its moment, a 26-day one in steps and never early', () => {
    const fired: string[] = [];
    const timers = new TimedNotifications((n) => fired.push(n.title));
    timers.schedule(at(1, 21 * DAY));
    timers.schedule(at(2, 26 * DAY));
    // Guards the case itself: if one timer could reach 26 days, the stepping would go untested.
    expect(26 * DAY).toBeGreaterThan(MAX_TIMER_DELAY_MS);

    jest.advanceTimersByTime(1000);
    expect(fired).toEqual([]);
    // With the first 1000 ms this stops 1 ms short of day 21, so an early firing would show.
    jest.advanceTimersByTime(21 * DAY - 1001);
    expect(fired).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(fired).toEqual(['T1']);
    jest.advanceTimersByTime(5 * DAY - 1);
    expect(fired).toEqual(['T1']);
    expect(timers.pending().map((n) => n.id)).toEqual([2]);
    jest.advanceTimersByTime(1);
    expect(fired).toEqual(['T1', 'T2']);
    expect(timers.pending()).toEqual([]);
  });

  it('drops past moments, replaces by id and cancels all', () => {
    const fired: string[] = [];
    const timers = new TimedNotifications((n) => fired.push(n.title));
    timers.schedule(at(1, -1));
    timers.schedule(at(2, DAY));
    timers.schedule({ ...at(2, 2 * DAY), title: 'replaced' });
    expect(timers.pending().map((n) => n.title)).toEqual(['replaced']);
    // Passes day 1, where the replaced entry would have fired, as well as day 2.
    jest.advanceTimersByTime(2 * DAY);
    expect(fired).toEqual(['replaced']);

    timers.schedule(at(3, DAY));
    timers.cancelAll();
    jest.advanceTimersByTime(2 * DAY);
    expect(fired).toEqual(['replaced']);
  });

  it('with a late limit: a little late comes at once, later is dropped, a page that slept drops it', () => {
    const LIMIT = 5 * 60_000;
    const fired: string[] = [];
    const timers = new TimedNotifications((n) => fired.push(n.title), LIMIT);
    timers.schedule(at(1, -3 * 60_000));
    timers.schedule(at(2, -6 * 60_000));
    timers.schedule(at(3, 60 * 60_000));
    timers.schedule(at(4, 60 * 60_000));
    // Runs timers already due without moving the clock: 3 minutes late is within the 5-minute
    // limit, 6 minutes is not.
    jest.advanceTimersByTime(0);
    expect(fired).toEqual(['T1']);
    expect(timers.pending().map((n) => n.id)).toEqual([3, 4]);

    // The page sleeps through both moments and wakes two hours later: its timers fire late.
    jest.setSystemTime(Date.now() + 2 * 60 * 60_000);
    // The jump moved the clock without firing timers; this hour runs them at three hours past the
    // start, two hours after their moments.
    jest.advanceTimersByTime(60 * 60_000);
    expect(fired).toEqual(['T1']);
    expect(timers.pending()).toEqual([]);
  });
});
