/**
 * The home tab's layout from the screen width: the width class decides paddings, gaps and sizes;
 * the width actually given to the page (the shell's side bar takes part of the screen) decides
 * how wide the logo may be, so it never leaves its column.
 */

export interface HomeLayout {
  /** Two columns (welcome section | action cards) in the ratio 5 : 4. */
  twoColumns: boolean;
  paddingHorizontal: number;
  paddingVertical: number;
  /** Between the two columns, or between the welcome section and the cards in one column. */
  sectionGap: number;
  /** The welcome card (title and subtitle) is shown from 600 up. */
  showWelcomeCard: boolean;
  /** Above the welcome card. */
  welcomeCardGap: number;
  /** Below the semester badge, on the narrowest screens. */
  trailingGap: number;
  logoWidth: number;
  logoHeight: number;
  logoRadius: number;
  cardGap: number;
  cardMinHeight: number;
  /** Texts of the welcome section are centred in one column and left-aligned in two. */
  centred: boolean;
}

export const COLUMN_GAP = 48;
const WELCOME_FLEX = 5;
const CARDS_FLEX = 4;
const LOGO_ASPECT = 1.6;

/**
 * @param screenWidth the window's width, which picks the width class
 * @param pageWidth the width the page is drawn in (defaults to the screen width)
 */
export function homeLayoutFor(screenWidth: number, pageWidth: number = screenWidth): HomeLayout {
  const small = screenWidth < 600;
  const twoColumns = screenWidth > 900;
  const paddingHorizontal = small ? 16 : twoColumns ? 48 : 24;
  const paddingVertical = small ? 24 : 32;
  const nominalHeight = twoColumns ? 260 : small ? 160 : 200;

  const contentWidth = Math.max(0, pageWidth - 2 * paddingHorizontal);
  const columnWidth = twoColumns
    ? ((contentWidth - COLUMN_GAP) * WELCOME_FLEX) / (WELCOME_FLEX + CARDS_FLEX)
    : contentWidth;
  const logoWidth = Math.max(0, Math.min(nominalHeight * LOGO_ASPECT, columnWidth));
  const logoHeight = logoWidth / LOGO_ASPECT;

  return {
    twoColumns,
    paddingHorizontal,
    paddingVertical,
    sectionGap: twoColumns ? COLUMN_GAP : small ? 16 : 24,
    showWelcomeCard: !small,
    welcomeCardGap: twoColumns ? 24 : 20,
    trailingGap: small ? 12 : 0,
    logoWidth,
    logoHeight,
    logoRadius: logoHeight / 4,
    cardGap: small ? 12 : 16,
    cardMinHeight: small ? 100 : 120,
    centred: !twoColumns,
  };
}

export const HOME_COLUMN_FLEX = { welcome: WELCOME_FLEX, cards: CARDS_FLEX } as const;
