import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { iconGlyphGrid, iconGlyphs } from './iconGlyphs';

export type MaterialCommunityIconsProps = TextProps & {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
};

/**
 * The web build's stand-in for @expo/vector-icons' MaterialCommunityIcons, which the Material
 * components use for every icon given by name: the same props and the same one-em box, but
 * each icon is drawn as an inline SVG outline of the few icons the app uses, so the browser
 * downloads no icon font (the whole font is about 590 KB compressed, and its glyph map is part
 * of the script). A name without an outline draws an empty box of the same size.
 */
export default function MaterialCommunityIcons({
  name,
  size = 12,
  color,
  style,
  // The Material components mark their icons as images; an icon is decoration beside the name
  // its control carries, so it is hidden from assistive technology instead.
  role: _role,
  ...rest
}: MaterialCommunityIconsProps) {
  const outline = iconGlyphs[name];
  return (
    <Text
      selectable={false}
      {...rest}
      aria-hidden
      style={[{ fontSize: size, color }, style, styles.box, { width: size, height: size }]}
    >
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${iconGlyphGrid} ${iconGlyphGrid}`}
        fill="currentColor"
        aria-hidden
        style={svgStyle}
      >
        {outline ? <path d={outline} /> : null}
      </svg>
    </Text>
  );
}

const svgStyle = { display: 'block' } as const;

const styles = StyleSheet.create({
  box: { display: 'flex', overflow: 'hidden' },
});
