import createIconSet from '@expo/vector-icons/createIconSet';

import { communityIconFont, materialIconFont } from './icon_fonts';
import glyphMaps from './glyph_maps.json';

// The two icon families cut down to the glyphs the app draws (scripts/make_fonts.mjs writes the
// maps and fonts). Libraries that ask for the full families get these in their place (see
// metro.config.js), so a name missing here fails to type-check in our code and shows as "?" in
// theirs.

export const MaterialCommunityIcons = createIconSet(
  glyphMaps.MaterialCommunityIcons,
  'zenvaro-community-icons',
  communityIconFont,
);

export const MaterialIcons = createIconSet(
  glyphMaps.MaterialIcons,
  'zenvaro-material-icons',
  materialIconFont,
);

export type CommunityIconName = keyof typeof glyphMaps.MaterialCommunityIcons;
export type MaterialIconName = keyof typeof glyphMaps.MaterialIcons;
