import { isLoaded } from 'expo-font';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { hiddenFromReaders } from '../../components/a11y';
import { Icon, type IconName } from '../../components/icon';
import glyphMaps from '../../icons/glyph_maps.json';
import { MaterialCommunityIcons } from '../../icons/icon_sets';

const FAMILY = MaterialCommunityIcons.getFontFamily();

/** How icons of one size and colour are drawn; made once, outside any draw. */
export type GlyphLook = { size: number; color: string; text: TextStyle };

export function glyphLook(size: number, color: string, extra: TextStyle = {}): GlyphLook {
  const text: TextStyle = {
    ...extra,
    fontSize: size,
    color,
    fontFamily: FAMILY,
    fontWeight: 'normal',
    fontStyle: 'normal',
  };
  return { size, color, text: StyleSheet.create({ text }).text };
}

/**
 * A decorative icon drawn as plain text in the icon font, with a style made once: a list of
 * cards draws the same few icons many times, and the icon set's components with their per-draw
 * styles were a large part of each card's cost. Until the font is in, the icon set's own
 * component draws it (and loads the font).
 */
export function Glyph({
  name,
  look,
  testID,
}: {
  name: IconName;
  look: GlyphLook;
  testID?: string;
}) {
  if (!isLoaded(FAMILY)) {
    return (
      <Icon name={name} size={look.size} color={look.color} style={look.text} testID={testID} />
    );
  }
  return (
    <Text style={look.text} selectable={false} testID={testID} {...hiddenFromReaders}>
      {String.fromCodePoint(glyphMaps.MaterialCommunityIcons[name])}
    </Text>
  );
}
