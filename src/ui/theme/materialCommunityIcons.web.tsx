/**
 * The web build's MaterialCommunityIcons: metro.config.js sends every import of
 * '@expo/vector-icons/MaterialCommunityIcons' here on the web (Paper's own included). The package's
 * name-to-glyph table is 217 KB of JavaScript, more than the rest of the shell's icons put together
 * need: the shell's few icons are drawn from the small table below at once, and the full table
 * loads in a bundle of its own the first time another name is asked for. Same font, same props,
 * the same text the package draws. The font itself is loaded by start-up (`loadFontFaces` with
 * `font`), and the first frame waits for it: nothing here asks expo-font whether it is there, so
 * expo-font and its font observer stay out of the first bundle. Android uses the package itself.
 */
import { createElement, useEffect, useSyncExternalStore, type ComponentProps } from 'react';
import { Text } from 'react-native';
import type FullIconSet from '@expo/vector-icons/MaterialCommunityIcons';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import { loadFontFaces } from './fontFaces';

type IconSet = typeof FullIconSet;
type IconName = keyof IconSet['glyphMap'];
type IconProps = ComponentProps<IconSet>;

const FONT_NAME = 'material-community';

/**
 * The glyphs of the icons the home shell and its home tab draw in their first frame (checked
 * against the package by a test).
 */
export const shellGlyphs: Partial<Record<IconName, number>> = {
  school: 984180,
  'bell-outline': 983196,
  home: 983772,
  'home-outline': 984737,
  'calendar-blank': 983278,
  'calendar-blank-outline': 985958,
  'clipboard-text': 983373,
  'clipboard-text-outline': 985656,
  cog: 984211,
  'cog-outline': 985275,
  close: 983382,
  'calendar-month': 986647,
  pencil: 984043,
  'arrow-right': 983124,
  gavel: 983707,
};

type GlyphTable = Partial<Record<string, number>>;

/** What the package's icon draws: the glyph as a text in the icon font, in the given size and colour. */
function Glyph({ table, props }: { table: GlyphTable; props: IconProps }) {
  const { name, size = DEFAULT_ICON_SIZE, color, style, children, ...rest } = props;
  const glyph = table[name];
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...rest}
      style={[{ fontSize: size, color }, style, glyphStyle]}
    >
      {glyph === undefined ? '?' : String.fromCodePoint(glyph)}
      {children}
    </Text>
  );
}

const DEFAULT_ICON_SIZE = 12;
const glyphStyle = { fontFamily: FONT_NAME, fontWeight: 'normal', fontStyle: 'normal' } as const;

let fullSet: GlyphTable | undefined;
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();

function loadFullSet(): void {
  loading ??=
    import('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json').then(
      (module) => {
        const table = module as unknown as { default?: GlyphTable };
        fullSet = table.default ?? (table as GlyphTable);
        for (const listener of [...listeners]) listener();
      },
      (error: unknown) => {
        // Tried again by the next icon that needs it.
        loading = undefined;
        console.log(`❌ Failed to load the icons: ${String(error)}`);
      },
    );
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function MaterialCommunityIcons(given: IconProps) {
  // An icon is decoration beside its control's name: its glyph must not end up in that name.
  const props: IconProps = given.accessibilityLabel ? given : { 'aria-hidden': true, ...given };
  const full = useSyncExternalStore(subscribe, () => fullSet);
  const inShell = props.name in shellGlyphs;
  useEffect(() => {
    if (!full && !inShell) loadFullSet();
  }, [full, inShell]);
  if (full) return createElement(Glyph, { table: full, props });
  if (inShell) return createElement(Glyph, { table: shellGlyphs, props });
  // An empty glyph of the icon's size holds its place until the table is there.
  const size = props.size ?? 12;
  return <Text aria-hidden style={[{ fontSize: size, width: size, height: size }, props.style]} />;
}

export default Object.assign(MaterialCommunityIcons, {
  font: { [FONT_NAME]: font },
  glyphMap: shellGlyphs,
  getFontFamily: () => FONT_NAME,
  loadFont: () => loadFontFaces({ [FONT_NAME]: font }),
});
