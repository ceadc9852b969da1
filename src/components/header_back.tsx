import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import { MIN_TARGET } from './a11y';

type HeaderLeftProps = { canGoBack?: boolean; label?: string; tintColor?: string };

type BackArrowProps = {
  accessibilityLabel: string;
  color?: string;
  onPress: () => void;
  testID?: string;
};

/** A title bar's back arrow: a glyph of the icon font, a full touch target in size. */
export function BackArrow({ accessibilityLabel, color, onPress, testID }: BackArrowProps) {
  return (
    <IconButton
      icon="arrow-left"
      iconColor={color}
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={styles.target}
      testID={testID}
    />
  );
}

/**
 * The title bar's back arrow for the web, where the stack's own arrow is a picture fetched from the
 * server for every screen (and missing when the network is down). This one is a glyph of the icon
 * font loaded at start. On a device the platform draws its own arrow.
 */
export function webHeaderBack(navigation: { goBack(): void }) {
  return function HeaderBack({ canGoBack, label, tintColor }: HeaderLeftProps) {
    if (!canGoBack) return null;
    return (
      <BackArrow
        color={tintColor}
        // The stack's own wording: the screen it returns to, then "back".
        accessibilityLabel={label && label !== 'Back' ? `${label}, back` : 'Go back'}
        onPress={() => navigation.goBack()}
        testID="header-back"
      />
    );
  };
}

const styles = StyleSheet.create({
  target: { width: MIN_TARGET, height: MIN_TARGET, margin: 0 },
});
