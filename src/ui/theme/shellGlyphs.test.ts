/*
 * Guards the hand-kept glyph table twice: its code points must equal the icon package's, and it
 * must cover the icons the shell draws.
 */
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { actionCards } from '@/ui/screens/home/HomeTab';
import { shellPages } from '@/ui/screens/home/HomeView';
import { shellGlyphs } from './materialCommunityIcons.web';

/** The web build draws the shell's first frame from a small copy of the icon table. */
describe('the shell glyph table', () => {
  it('matches the icon package for every name it holds', () => {
    const table = glyphMap as Record<string, number>;
    for (const [name, glyph] of Object.entries(shellGlyphs))
      expect([name, glyph]).toEqual([name, table[name]]);
  });

  it('holds every icon of the shell bars and the home tab', () => {
    // Page and card icons come from the live lists, so a new one missing from the table fails
    // here; the four literals are kept by hand.
    const names = [
      'school',
      'bell-outline',
      'arrow-right',
      'gavel',
      ...shellPages.flatMap((p) => [p.icon, p.selectedIcon]),
      ...actionCards.map((card) => card.icon),
    ];
    for (const name of names) expect(shellGlyphs).toHaveProperty([name]);
  });
});
