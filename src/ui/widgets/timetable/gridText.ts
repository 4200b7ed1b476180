import { Platform, type TextStyle } from 'react-native';

/**
 * The largest text scale inside the grid's fixed cells: a block's height is its meeting's time and
 * a slot row's height is fixed, so their text grows with the student's text size up to this factor
 * and no further (anything larger would be clipped). The header row grows instead.
 */
export const GRID_MAX_FONT_SCALE = 1.5;

/**
 * A course code wider than its band breaks onto the band's second line on the web instead of being
 * cut short (the text itself stays whole, so it still matches the block's spoken name).
 */
export const BREAK_LONG_WORDS: TextStyle | null =
  Platform.OS === 'web' ? ({ wordBreak: 'break-word' } as unknown as TextStyle) : null;
