import { IconButton } from 'react-native-paper';

type HeaderLeftProps = { canGoBack?: boolean; label?: string; tintColor?: string };

/**
 * The title bar's back arrow for the web, where the stack's own arrow is a picture fetched from the
 * server for every screen (and missing when the network is down). This one is a glyph of the icon
 * font loaded at start. On a device the platform draws its own arrow.
 */
export function webHeaderBack(navigation: { goBack(): void }) {
  return function HeaderBack({ canGoBack, label, tintColor }: HeaderLeftProps) {
    if (!canGoBack) return null;
    return (
      <IconButton
        icon="arrow-left"
        iconColor={tintColor}
        // The stack's own wording: the screen it returns to, then "back".
        accessibilityLabel={label && label !== 'Back' ? `${label}, back` : 'Go back'}
        onPress={() => navigation.goBack()}
        testID="header-back"
      />
    );
  };
}
