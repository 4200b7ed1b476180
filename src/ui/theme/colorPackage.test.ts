/*
 * Runs the same calls on the web colour module and on the real `color` package and expects equal
 * answers, thrown errors included. A table of calls is crossed with hand-written CSS strings, with
 * the string colours of both themes, and with values that are not strings. The last test works
 * differently: it searches the installed libraries' source text for method names and checks that
 * the web colour has them. It proves only that a method exists, so its results are compared only
 * if the table has a row for it.
 */
import fs from 'node:fs';
import path from 'node:path';
import webColor from './colorPackage.web';
import { paperThemeFor } from './paperTheme';
import { appThemeFor } from './appTheme';

/**
 * Takes unknown, so one row of the table can be run on strings, numbers, arrays and objects alike.
 */
type Make = (value: unknown) => ReturnType<typeof webColor>;
/** The package itself, which the web build replaces. */
const realColor = jest.requireActual<typeof webColor>('color');

/** The calls Paper and React Navigation make, each run on both implementations. */
const calls: [string, (make: Make, value: string) => unknown][] = [
  ['string()', (make, value) => make(value).string()],
  ['rgb().string()', (make, value) => make(value).rgb().string()],
  ['alpha()', (make, value) => make(value).alpha()],
  ['alpha(0.12).rgb().string()', (make, value) => make(value).alpha(0.12).rgb().string()],
  ['alpha(0.38).rgb().string()', (make, value) => make(value).alpha(0.38).rgb().string()],
  ['alpha(1.5).string()', (make, value) => make(value).alpha(1.5).string()],
  ['fade(0.85).string()', (make, value) => make(value).fade(0.85).string()],
  ['fade(0.5).rgb().string()', (make, value) => make(value).fade(0.5).rgb().string()],
  ['lighten(0.2).rgb().string()', (make, value) => make(value).lighten(0.2).rgb().string()],
  ['lighten(0.4).rgb().string()', (make, value) => make(value).lighten(0.4).rgb().string()],
  ['lighten(2).rgb().string()', (make, value) => make(value).lighten(2).rgb().string()],
  ['darken(0.08).rgb().string()', (make, value) => make(value).darken(0.08).rgb().string()],
  ['darken(0.71).string()', (make, value) => make(value).darken(0.71).string()],
  ['isLight()', (make, value) => make(value).isLight()],
  ['isDark()', (make, value) => make(value).isDark()],
  ['hex()', (make, value) => make(value).hex()],
  [
    'mix(#6750A4, 0.12).rgb().string()',
    (make, value) => make(value).mix(make('#6750A4'), 0.12).rgb().string(),
  ],
  [
    'mix(rgba(0,0,0,0.3), 0.5).rgb().string()',
    (make, value) => make(value).mix(make('rgba(0, 0, 0, 0.3)'), 0.5).rgb().string(),
  ],
  ['mix(white, 0.05).hex()', (make, value) => make(value).mix(make('white'), 0.05).hex()],
  ['mix(x, 0).rgb().string()', (make, value) => make(value).mix(make('#1C1B1F'), 0).rgb().string()],
];

/** The application's own theme colours, light and dark, as the libraries receive them. */
function themeColours(): string[] {
  // A set, because the two themes and the two sources share colours such as white, and each needs
  // to be tested once.
  const values = new Set<string>();
  for (const dark of [false, true]) {
    const brightness = dark ? 'dark' : 'light';
    const own = appThemeFor(brightness).colors as unknown as Record<string, unknown>;
    const paper = paperThemeFor(brightness).colors as unknown as Record<string, unknown>;
    // Only strings are kept: Paper's `elevation` entry is a nested object and is left out here.
    for (const value of [...Object.values(own), ...Object.values(paper)])
      if (typeof value === 'string') values.add(value);
  }
  return [...values];
}

/**
 * One or more samples of each notation, with values out of range (hue -30, saturation 120%) and a
 * mixed-case name, which the web parser refuses, so that row compares error texts.
 */
const written = [
  '#fff',
  '#0a0b',
  '#1e3a8a',
  '#1E3A8A80',
  'rgb(103, 80, 164)',
  'rgba(103,80,164,0.12)',
  'rgba(28, 27, 31, 0)',
  'rgb(50%, 10%, 100%)',
  'rgba(10 20 30 / 40%)',
  'hsl(210, 50%, 40%)',
  'hsla(-30, 120%, 60%, 0.5)',
  'white',
  'black',
  'transparent',
  'RebeccaPurple',
];

describe('the web build’s colour stand-in gives what the package gives', () => {
  const inputs = [...written, ...themeColours()];
  it.each(inputs)('%s', (value) => {
    for (const [name, call] of calls) {
      let expected: unknown;
      try {
        expected = call(realColor, value);
      } catch (error) {
        // An error becomes a string and is compared like a result. If just one side throws, or the
        // messages differ, the test fails.
        expected = `throws ${String(error)}`;
      }
      let actual: unknown;
      try {
        actual = call(webColor, value);
      } catch (error) {
        actual = `throws ${String(error)}`;
      }
      // The call's name is in both objects only so that a failure shows which row of the table
      // differed.
      expect({ call: name, value: actual }).toEqual({ call: name, value: expected });
    }
  });

  // Reaches the constructor's other branches: no colour, a packed number, an array with 300 to be
  // cut to 255, and objects, one with hue 400, which wraps to 40.
  it.each<unknown>([
    undefined,
    null,
    0x336699,
    [10, 20, 300, 0.5],
    { r: 1, g: 2, b: 3 },
    { h: 400, s: 50, l: 120, alpha: 0.3 },
  ])('takes %j as the package does', (value) => {
    // The value is bound here and the table's own argument is ignored, so each `make` within a row
    // yields this same value.
    const make = (create: Make) => create(value);
    for (const [name, call] of calls) {
      expect({ call: name, value: call(() => make(webColor), '') }).toEqual({
        call: name,
        value: call(() => make(realColor), ''),
      });
    }
  });

  it.each(['not a colour', '#12', 'rgb(1, 2)', ''])('refuses %j as the package does', (value) => {
    expect(() => realColor(value)).toThrow();
    expect(() => webColor(value)).toThrow('Unable to parse color from string');
  });
});

/**
 * Every method of the package that a module importing it calls anywhere (on a chain or on a kept
 * colour): an upgrade that calls one the stand-in lacks fails here.
 */
it('has every method of the package that Paper and React Navigation call', () => {
  const roots = ['react-native-paper', '@react-navigation/elements', '@react-navigation/native-stack'].map(
    (name) => path.join(path.dirname(require.resolve(`${name}/package.json`)), 'lib', 'module'),
  );
  // Walks the folders recursively and keeps the full paths of files ending in .js.
  const files = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      return entry.isDirectory() ? files(full) : entry.name.endsWith('.js') ? [full] : [];
    });
  // The method names are read from the prototype of a real instance, so the list follows the
  // installed package.
  const packageMethods = new Set(Object.getOwnPropertyNames(Object.getPrototypeOf(realColor('#000'))));
  packageMethods.delete('constructor');
  const called = new Set<string>();
  let importers = 0;
  for (const file of roots.flatMap(files)) {
    const text = fs.readFileSync(file, 'utf8');
    if (!/import \w+ from ['"]color['"]/.test(text)) continue;
    importers++;
    // Matches by name alone, without knowing the receiver: a call of the same name on some other
    // object counts too. That can ask for more methods than needed, but does not miss a plain
    // `.name(` call.
    for (const match of text.matchAll(/\.(\w+)\(/g)) if (packageMethods.has(match[1]!)) called.add(match[1]!);
  }
  // Guards against an empty search: if the folders or the import style changed, no file would
  // match and the check below would pass without having looked at anything.
  expect(importers).toBeGreaterThan(10);
  const sample = webColor('#123456') as unknown as Record<string, unknown>;
  expect([...called].filter((method) => typeof sample[method] !== 'function')).toEqual([]);
});
