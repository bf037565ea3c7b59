/*
 * Checks the app's short glyph table against the icon set's full one, a case per entry, then that
 * a button draws its glyph in the set's font.
 */
import fullGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { render, screen } from '@testing-library/react-native';
import { MATERIAL_COMMUNITY_GLYPHS, MaterialCommunityButton } from './MaterialCommunityButton';

jest.mock('expo-font', () => require('@/ui/testUtils').loadedFontsMock());

describe('the Material Community glyphs the app draws', () => {
  it.each(Object.entries(MATERIAL_COMMUNITY_GLYPHS))('%s has its code point in the set\'s font', (name, code) => {
    expect((fullGlyphs as Record<string, number>)[name]).toBe(code);
  });

  it('draws the glyph of its name in the set\'s font', () => {
    render(<MaterialCommunityButton name="puzzle-outline" accessibilityLabel="Scripts" />);
    // Code points such as 985702 lie above 65535, so String.fromCharCode would cut them to 16 bits
    // and give another character.
    const glyph = screen.getByText(String.fromCodePoint(MATERIAL_COMMUNITY_GLYPHS['puzzle-outline']));
    expect(glyph).toHaveStyle({ fontFamily: 'material-community' });
  });
});
