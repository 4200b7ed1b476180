/*
 * Checks the calculations behind the home screen without rendering anything: the age of the cached
 * semester text, its translated term names, the background wave paths, the responsive layout and
 * the card colours. The groups share no mutable state and can run in any order. Expected values
 * are literals or are recomputed in the test from the formula, and the current time is passed in
 * as a number.
 */
import { isSemesterCacheFresh, replaceSemesterTerms, SEMESTER_CACHE_MS } from './semesterCache';
import { WAVE_ALPHA, waveLayerColor, waveLayerColorWithAlpha, wavePath } from './backgroundWaves';
import { homeLayoutFor } from './homeLayout';
import { withLightness, withOpacity } from './colorMath';

const HOUR = 3_600_000;
/**
 * A fixed instant in milliseconds. It has to lie more than a day after the epoch, or the row with
 * fetch time 0 would count as fresh.
 */
const NOW = 1_760_000_000_000;

describe('semester cache age', () => {
  // Partitions: no cached text; age below, at and above one day; a fetch time in the future.
  it.each([
    ['nothing cached', null, NOW - HOUR, false],
    ['fetched 23 h ago', '2025-2026 Bahar Dönemi', NOW - 23 * HOUR, true],
    ['fetched exactly 24 h ago', '2025-2026 Bahar Dönemi', NOW - SEMESTER_CACHE_MS, true],
    ['fetched 24 h and 1 ms ago', '2025-2026 Bahar Dönemi', NOW - SEMESTER_CACHE_MS - 1, false],
    ['fetched 25 h ago', '2025-2026 Bahar Dönemi', NOW - 25 * HOUR, false],
    ['never fetched (time 0)', '2025-2026 Bahar Dönemi', 0, false],
    ['fetch time later than now', '2025-2026 Bahar Dönemi', NOW + HOUR, false],
  ])('%s: fresh = %s', (_name, cached, fetchedAt, fresh) => {
    // The limit is inclusive: an age of exactly one day is still fresh, and one millisecond more
    // is not. A negative age, from a fetch time in the future, does not count as fresh.
    expect(isSemesterCacheFresh(cached, fetchedAt, NOW)).toBe(fresh);
  });
});

describe('semester term names', () => {
  const terms = { fall: 'Fall Semester', spring: 'Spring Semester', summer: 'Summer Semester' };
  // The third row needs every occurrence replaced, not just the first; the fourth shows that
  // matching is case-sensitive.
  it.each([
    ['2025-2026 Bahar Dönemi', '2025-2026 Spring Semester'],
    ['2025-2026 Güz Dönemi', '2025-2026 Fall Semester'],
    ['Yaz Dönemi / Yaz Dönemi', 'Summer Semester / Summer Semester'],
    ['2025-2026 bahar dönemi', '2025-2026 bahar dönemi'],
    ['', ''],
  ])('%j reads %j', (text, expected) => {
    expect(replaceSemesterTerms(text, terms)).toBe(expected);
  });
});

describe('background waves', () => {
  it('blends the four layer colours from #6A11CB to #2575FC at 70 % alpha', () => {
    // Red falls from 106 to 37 in three steps of 23, giving 83 (53) and 60 (3C) between the ends.
    // The alpha is 0.7 × 255 = 178.5, rounded to 179, which is B3 in hex.
    expect([0, 1, 2, 3].map(waveLayerColor)).toEqual(['#6A11CB', '#5332DB', '#3C53EB', '#2575FC']);
    expect(WAVE_ALPHA).toBe(179);
    expect(waveLayerColorWithAlpha(3)).toBe('#2575FCB3');
  });

  it('traces y = 0.25·H·i + 0.1·H·sin(2πx/W + 2πt + iπ/2) for every x, then closes along the bottom', () => {
    const W = 200;
    const H = 100;
    for (const [i, t] of [
      [0, 0],
      [2, 0.25],
      [3, 0.9],
    ] as const) {
      const path = wavePath(i, t, W, H);
      const points = [...path.matchAll(/[ML](-?[\d.]+) (-?[\d.]+)/g)].map((m) => [
        Number(m[1]),
        Number(m[2]),
      ]);
      // One starting point, W + 1 curve points because both edges are included, and two bottom
      // corners: 204 for a width of 200.
      expect(points).toHaveLength(1 + (W + 1) + 2);
      // The path starts on the layer's base line, not on the curve. For layer 2 at t = 0.25 that
      // is y = 50, while the curve's own first point is at 40.
      expect(points[0]).toEqual([0, 0.25 * H * i]);
      for (let x = 0; x <= W; x++) {
        const expected =
          0.25 * H * i + 0.1 * H * Math.sin((2 * Math.PI * x) / W + 2 * Math.PI * t + (i * Math.PI) / 2);
        expect(points[1 + x]![0]).toBe(x);
        // One decimal of precision accepts differences below 0.05, which leaves room for rounded
        // coordinates.
        expect(points[1 + x]![1]).toBeCloseTo(expected, 1);
      }
      expect(points.slice(-2)).toEqual([
        [W, H],
        [0, H],
      ]);
      expect(path.endsWith('Z')).toBe(true);
    }
  });

  it('repeats after a whole cycle and draws nothing on a canvas without area', () => {
    // The paths are compared as text, so the tiny floating-point difference between sin(0) and
    // sin(2π) must not reach the output.
    expect(wavePath(1, 0, 120, 80)).toBe(wavePath(1, 1, 120, 80));
    expect(wavePath(1, 0.5, 0, 80)).toBe('');
    expect(wavePath(1, 0.5, 120, 0)).toBe('');
  });
});

describe('home layout', () => {
  // Partitions: below 600, 600..900, above 900; in two columns, a page narrower than the screen
  // (the shell's 220-wide side bar) shrinks the logo to its column until it fits at full size.
  it.each([
    [
      390,
      390,
      {
        twoColumns: false,
        showWelcomeCard: false,
        paddingHorizontal: 16,
        logoHeight: 160,
        cardGap: 12,
        cardMinHeight: 100,
      },
    ],
    [599, 599, { twoColumns: false, showWelcomeCard: false, paddingHorizontal: 16, logoHeight: 160 }],
    [
      600,
      530,
      {
        twoColumns: false,
        showWelcomeCard: true,
        paddingHorizontal: 24,
        logoHeight: 200,
        cardMinHeight: 120,
      },
    ],
    [900, 830, { twoColumns: false, showWelcomeCard: true, paddingHorizontal: 24, logoHeight: 200 }],
    [901, 681, { twoColumns: true, showWelcomeCard: true, paddingHorizontal: 48, welcomeCardGap: 24 }],
    [1280, 1060, { twoColumns: true, logoHeight: 260, logoWidth: 416 }],
  ])('at %i wide (page %i)', (screen, page, expected) => {
    expect(homeLayoutFor(screen, page)).toMatchObject(expected);
  });

  // 1112 and 1113 straddle the point where the logo reaches full size: their columns are about
  // 415.6 and 416.1 wide, against a full logo width of 416.
  it.each([901, 1000, 1112, 1113, 1280])('keeps the logo inside its column at %i', (screen) => {
    const page = screen - 220;
    const layout = homeLayoutFor(screen, page);
    // 96 is the padding of 48 on both sides, 48 the gap between the columns, and 5/9 the welcome
    // column's share.
    const column = ((page - 96 - 48) * 5) / 9;
    expect(layout.logoWidth).toBeLessThanOrEqual(column + 1e-9);
    expect(layout.logoWidth).toBeLessThanOrEqual(416);
    expect(layout.logoWidth / layout.logoHeight).toBeCloseTo(1.6);
    expect(layout.logoRadius).toBeCloseTo(layout.logoHeight / 4);
  });
});

describe('card colours', () => {
  // Grey has no saturation, so its three channels all become 0.3 × 255 = 76.5, rounded to 77 (4D).
  it.each([
    ['#3F51B5', '#283371'],
    ['#FF4081', '#990034'],
    ['#CF6679', '#742533'],
    ['#808080', '#4D4D4D'],
  ])('%s at 30 %% lightness is %s', (colour, dark) => {
    expect(withLightness(colour, 0.3)).toBe(dark);
  });

  it('adds an opacity and refuses what is not a hex colour', () => {
    expect(withOpacity('#3F51B5', 0.8)).toBe('#3F51B5CC');
    // The call is wrapped in a function so that the matcher, not the test body, catches the error.
    expect(() => withLightness('blue', 0.3)).toThrow(RangeError);
  });
});
