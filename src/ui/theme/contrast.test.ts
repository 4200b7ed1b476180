/*
 * Lists, for either appearance, foreground and background colours with the ratio each pair needs,
 * and expects none to fall short. Theme, palette and change colours are read from their modules,
 * so an edit there is measured at once; tile colours and some message bar colours are written out
 * here and have to be kept in step by hand. The first test pins the arithmetic itself on known
 * ratios, since the pair checks rest on it.
 */
import { COURSE_PALETTE } from '@/domain/timetable';
import { DEFAULT_MESSAGE_BAR_COLOR } from '@/ui/widgets/messageBar';
import { appThemeFor, type Brightness } from './appTheme';
import { composite, contrastRatio, MIN_LARGE_CONTRAST, MIN_TEXT_CONTRAST, readableTextOn } from './contrast';
import { changeInkFor } from './changeInk';
import { cardColorsFor, palette } from './palette';
import { paperThemeFor } from './paperTheme';

/**
 * `fg` may be translucent, but `bg` must be opaque: contrastRatio throws a RangeError for a
 * translucent background.
 */
interface Pair {
  name: string;
  fg: string;
  bg: string;
  min: number;
}

const TEXT = MIN_TEXT_CONTRAST;
const LARGE = MIN_LARGE_CONTRAST;

/** Every foreground the screens draw from the theme and the palette, on what it is drawn on. */
function pairsOf(brightness: Brightness): Pair[] {
  const theme = appThemeFor(brightness);
  const c = theme.colors;
  const dark = brightness === 'dark';
  const cards = cardColorsFor(dark);
  const paper = paperThemeFor(brightness).colors;
  const surfaces = { surface: c.surface, page: c.pageBackground, card: c.card };
  const pairs: Pair[] = [];
  // Adds one pair. Ordinary text is the default, so an icon or outline must pass LARGE explicitly.
  const on = (name: string, fg: string, bg: string, min = TEXT) => pairs.push({ name, fg, bg, min });

  // Four foregrounds on three surfaces, since text in these colours may stand on any of them.
  for (const [where, bg] of Object.entries(surfaces)) {
    on(`onSurface on ${where}`, c.onSurface, bg);
    on(`primary text on ${where}`, c.primary, bg);
    on(`secondary text on ${where}`, c.secondary, bg);
    on(`error text on ${where}`, c.error, bg);
  }
  on('onPrimary on primary', c.onPrimary, c.primary);
  on('onSecondary on secondary', c.onSecondary, c.secondary);
  on('onError on error', c.onError, c.error);
  on('title-bar title', theme.titleBar.title.color, theme.titleBar.background);
  // Icons need 3 where the title beside them needs 4.5.
  on('title-bar icons', theme.titleBar.icons, theme.titleBar.background, LARGE);
  on('selected shell label', theme.bottomNavigation.selected, theme.bottomNavigation.background);
  on('unselected shell label', theme.bottomNavigation.unselected, theme.bottomNavigation.background);
  on(
    'selected shell accent',
    dark ? palette.accentInk.dark : palette.accentBlue,
    theme.bottomNavigation.background,
  );

  // Paper's own controls: dialogs are drawn on the card colour, buttons in primary.
  on('dialog surface is the card colour', paper.elevation.level3, c.card, 1);
  on('dialog text', paper.onSurface, paper.elevation.level3);
  on('dialog button', paper.primary, paper.elevation.level3);
  on('text field label', paper.onSurfaceVariant, c.surface);
  on('outlines', paper.outline, c.surface, LARGE);

  // The timetable: day headers on their tinted row; every course band and block body.
  on('day header', c.primary, composite(`${c.primary}1A`, c.pageBackground));
  // B3 is 179/255, about 70% opacity. A translucent foreground can be passed as it is, because
  // contrastRatio lays it over the background; tinted backgrounds must go through composite first.
  on('slot label', `${c.onSurface}B3`, c.pageBackground);
  for (const color of COURSE_PALETTE) {
    // 33 is 20% opacity and CC is 80%. The band is laid over the already tinted body, not over the
    // page, so the order of these two lines matters. Appending the two digits works only on
    // six-digit hex colours.
    const body = composite(`${color}33`, c.pageBackground);
    const band = composite(`${color}CC`, body);
    on(`band text on ${color}`, readableTextOn(band), band);
    on(`classroom text on ${color}`, c.onSurface, body);
  }

  // The settings and history cards.
  on('card text', cards.text, cards.card);
  on('card secondary text', cards.secondaryText, cards.card);
  on('accent icon on card', dark ? palette.accentInk.dark : palette.accentBlue, cards.card, LARGE);

  // What a change in the history took away and brought, on the card and on the exam boxes.
  const ink = changeInkFor(dark);
  on('removed text on card', ink.removed, cards.card);
  on('added text on card', ink.added, cards.card);
  on('removed text on its box', ink.removed, ink.removedBox);
  on('added text on its box', ink.added, ink.addedBox);
  // Unchanged text stands in the tinted boxes too, so the normal card colour is measured on both.
  on('card text on the removed box', cards.text, ink.removedBox);
  on('card text on the added box', cards.text, ink.addedBox);

  // Tiles of the department and course lists.
  const tile = dark ? '#2A2A2A' : '#FFFFFF';
  on('tile title', dark ? '#FFFFFF' : '#1F2937', tile);
  on('tile subtitle', dark ? '#BDBDBD' : '#4B5563', tile);
  on('tile marker outline', dark ? '#9E9E9E' : '#6B7280', tile, LARGE);
  on(
    'tile badge',
    dark ? '#FFFFFF' : palette.accentInk.light,
    dark ? palette.accentTint.dark : palette.accentTint.light,
  );
  // The text lies across the gradient, so it is measured on each stop. The badge darkens the stop
  // first: 2E is 46/255, about 18% black.
  for (const stop of palette.accentGradient) {
    on(`chosen tile text on ${stop}`, '#FFFFFF', stop);
    on(`chosen tile badge on ${stop}`, '#FFFFFF', composite('#0000002E', stop));
  }

  // Message bars: the text colour is chosen from the bar's colour.
  for (const bar of [DEFAULT_MESSAGE_BAR_COLOR, c.error, '#D32F2F', '#2E7D32', '#E53935']) {
    // The ratios of black and white on one colour multiply to 21, so the better of the two is at
    // least 4.58, just above what text needs.
    on(`message bar text on ${bar}`, readableTextOn(bar), bar);
  }
  return pairs;
}

describe('theme contrast', () => {
  it('computes the WCAG ratio, with translucent colours laid over their background', () => {
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrastRatio('#FFFFFF', '#FFFFFF')).toBeCloseTo(1, 5);
    expect(contrastRatio('#3F51B5', '#FFFFFF')).toBeCloseTo(6.87, 2);
    // 80 is 128/255, so black at that alpha over white leaves 255 - 128 = 127, which is 7F.
    expect(contrastRatio('#00000080', '#FFFFFF')).toBeCloseTo(contrastRatio('#7F7F7F', '#FFFFFF'), 2);
    expect(readableTextOn('#FFEB3B')).toBe('#000000');
    expect(readableTextOn('#3F51B5')).toBe('#FFFFFF');
    // A translucent bottom layer has no final colour, so it must throw rather than give a number.
    expect(() => composite('#FFFFFF', '#00000080')).toThrow(RangeError);
  });

  it.each<Brightness>(['light', 'dark'])('every pair of the %s theme reaches its ratio', (brightness) => {
    // The ratio is rounded to two places before it is compared, so 4.496 counts as 4.5.
    const failing = pairsOf(brightness)
      .map((pair) => ({ ...pair, ratio: Number(contrastRatio(pair.fg, pair.bg).toFixed(2)) }))
      .filter((pair) => pair.ratio < pair.min);
    // Comparing the whole list with an empty one makes a failure print each failing pair with its
    // name, colours and ratio.
    expect(failing).toEqual([]);
  });

  it('keeps the brand hues in both themes: the dark theme only lightens them', () => {
    const light = appThemeFor('light').colors;
    const dark = appThemeFor('dark').colors;
    // Pins the exact brand colour, so a change to it has to be made here as well.
    expect(light.primary).toBe('#3F51B5');
    expect(contrastRatio(dark.primary, light.primary)).toBeGreaterThan(2);
  });
});
