/**
 * The largest text scale inside the grid's fixed cells: a block's height is its meeting's time and
 * a slot row's height is fixed, so their text grows with the student's text size up to this factor
 * and no further (anything larger would be clipped). The header row grows instead.
 */
export const GRID_MAX_FONT_SCALE = 1.5;
