import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

/**
 * Loads the icon font before a test draws anything, so icons render their glyph (and colour) on
 * the first drawing instead of an empty text that is replaced once the font has loaded.
 */
export function loadIconFont(): Promise<void> {
  return MaterialCommunityIcons.loadFont();
}
