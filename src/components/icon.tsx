import type { StyleProp, TextStyle } from 'react-native';

import {
  type CommunityIconName,
  MaterialCommunityIcons,
  type MaterialIconName as MaterialName,
  MaterialIcons,
} from '../icons/icon_sets';
import { hiddenFromReaders } from './a11y';

export type IconName = CommunityIconName;
export type MaterialIconName = MaterialName;

type Props<N> = {
  name: N;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * A decorative icon: a glyph of the icon font that screen readers skip (the control or text
 * beside it carries the meaning) and that is never a Tab stop.
 */
export function Icon(props: Props<IconName>) {
  return <MaterialCommunityIcons {...props} {...hiddenFromReaders} selectable={false} />;
}

/** The same, from the Material Icons family. */
export function MaterialIcon(props: Props<MaterialIconName>) {
  return <MaterialIcons {...props} {...hiddenFromReaders} selectable={false} />;
}

type PaperIconProps = {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
};

/**
 * How Paper draws every icon it owns (buttons, field adornments, the date picker): as a
 * decorative glyph, since each of those controls is named itself. Paper's own default marks
 * them as unnamed images in a browser.
 */
export function paperIcon({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}: PaperIconProps) {
  return (
    <MaterialCommunityIcons
      name={name as IconName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={{ lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      {...hiddenFromReaders}
    />
  );
}
