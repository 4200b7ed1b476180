/**
 * Text the student scales to 200 % must have room to grow: a text inside a box of fixed height is
 * clipped once it is twice its size. Walks what is drawn and reports every text held in a fixed
 * height (up to the nearest scroll view) whose scale is not deliberately capped for a fixed grid.
 */
import { render, screen, type RenderResult } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { initLocalization } from '@/i18n';
import { memoryStore } from '@/platform/preferences/node';
import { HolderRegistry, HolderRegistryProvider } from '@/state/registry';
import { ThemeProvider } from '@/state/themeProvider';
import { cleanUpApp, renderApp, setWindowWidth } from '@/testing/renderApp';
import { GRID_MAX_FONT_SCALE, TimetableGrid } from './timetable';

interface Drawn {
  type: string;
  props: Record<string, unknown>;
  children: (Drawn | string)[] | null;
}

/** An icon glyph (a private-use character) is drawn at its own size, not read as text. */
const isGlyph = (text: string) => /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u.test(text);

function textOf(node: Drawn): string {
  return (node.children ?? []).map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

/** Every text of `tree` that a fixed height would clip at twice its size. */
function clippedAtDoubleSize(tree: Drawn | Drawn[] | null): string[] {
  const faults: string[] = [];
  const visit = (node: Drawn | string, fixed: number | null) => {
    if (typeof node === 'string') return;
    const style = StyleSheet.flatten(node.props.style as never) as { height?: unknown } | undefined;
    let held = fixed;
    if (node.type === 'RCTScrollView') held = null;
    else if (typeof style?.height === 'number') held = style.height;
    if (node.type === 'Text') {
      const text = textOf(node).trim();
      const cap = node.props.maxFontSizeMultiplier;
      const capped = typeof cap === 'number' && cap > 0 && cap <= GRID_MAX_FONT_SCALE;
      if (
        text !== '' &&
        !isGlyph(text) &&
        held !== null &&
        !capped &&
        node.props.allowFontScaling !== false
      ) {
        faults.push(`"${text}" in a height of ${held}`);
      }
      return;
    }
    for (const child of node.children ?? []) visit(child, held);
  };
  for (const root of Array.isArray(tree) ? tree : tree ? [tree] : []) visit(root, null);
  return [...new Set(faults)];
}

const drawn = (result: Pick<RenderResult, 'toJSON'>): Drawn | Drawn[] | null => result.toJSON();

const meeting = (courseId: string, startTime: string, endTime: string) => ({
  courseId,
  courseName: `${courseId} name`,
  section: { id: '1', schedules: [{ day: 'Monday', startTime, endTime, classroom: 'M-412' }] },
});

beforeAll(async () => {
  await initLocalization();
});

describe('text scaled to 200 %', () => {
  it.each([false, true])('is not clipped in the timetable grid (large: %s)', (large) => {
    const registry = new HolderRegistry([ThemeProvider]);
    const result = render(
      <HolderRegistryProvider registry={registry}>
        <TimetableGrid
          courses={[meeting('CMPE105', '9:30', '10:20'), meeting('MATH101', '9:30', '11:20')]}
          large={large}
          columnWidth={60}
          rowHeight={60}
        />
      </HolderRegistryProvider>,
    );
    expect(clippedAtDoubleSize(drawn(result))).toEqual([]);
    registry.dispose();
  });

  it.each([390, 1280])('is not clipped in the home shell at width %i', async (width) => {
    memoryStore.clear();
    setWindowWidth(width);
    const registry = await renderApp();
    expect(clippedAtDoubleSize(drawn(screen))).toEqual([]);
    cleanUpApp(registry);
  });
});
