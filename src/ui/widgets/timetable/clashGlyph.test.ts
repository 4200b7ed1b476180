import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { CLASH_GLYPH } from './MeetingBlock.web';

/** The web build's blocks write the clash icon's glyph themselves, without the icon component. */
describe('the clash marker on the web', () => {
  it('draws the same glyph as the "alert" icon of the native marker', () => {
    expect(CLASH_GLYPH).toBe((glyphMap as Record<string, number>).alert);
  });
});
