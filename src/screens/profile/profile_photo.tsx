/*
 * Shows the profile picture, or a person icon when there is none, with a camera button over its
 * lower right edge. It neither picks nor stores an image: a press calls onPick, and a new picture
 * appears once the parent passes another source.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { hiddenFromReaders, MIN_TARGET } from '../../components/a11y';
import { Icon } from '../../components/icon';
import { palette, spacing } from '../../theme';

type Props = {
  /** The address shown, or null for the person icon. */
  source: string | null;
  /**
   * Called on each press of the camera button.
   */
  onPick: () => void;
};

/** The round photo with its camera button at the lower right. */
export function ProfilePhoto({ source, onPick }: Props) {
  // The camera button is a sibling of the round photo view, not a child, because that view clips
  // its content with overflow hidden and would cut the button off.
  return (
    <View style={styles.photoWrap}>
      <View style={styles.photo} testID="profile-photo">
        {source !== null ? (
          <Image
            source={{ uri: source }}
            style={styles.photoImage}
            accessibilityLabel="Profile photo"
            accessibilityRole="image"
            testID="profile-photo-image"
          />
        ) : (
          <View
            accessible
            accessibilityRole="image"
            accessibilityLabel="No profile photo"
            testID="profile-photo-placeholder"
          >
            <Icon name="account" size={72} color={palette.white54} />
          </View>
        )}
      </View>
      {/* The drawn button stays small; its press area is a full touch target around it. */}
      <Pressable
        style={styles.cameraTarget}
        onPress={onPick}
        accessibilityRole="button"
        accessibilityLabel="Change profile photo"
        testID="profile-pick-photo"
      >
        {({ pressed }) => (
          <View style={[styles.camera, pressed && styles.pressed]} {...hiddenFromReaders}>
            <Icon name="camera" size={18} color={palette.background} />
          </View>
        )}
      </Pressable>
    </View>
  );
}

/**
 * Width and height of the photo; half of it, 60, is the corner radius that makes the square a
 * circle.
 */
const PHOTO = 120;
/**
 * Size of the drawn button. The offsets below are derived from it, so it stays 2 in from the edges
 * if this changes.
 */
const CAMERA = 36;

/**
 * With MIN_TARGET at 48, right and bottom come to 2 - (48 - 36) / 2 = -4: the press area reaches 4
 * past the photo box, while the button centred in it ends 2 inside.
 */
const styles = StyleSheet.create({
  photoWrap: { alignSelf: 'center', width: PHOTO, height: PHOTO, marginBottom: spacing(7) },
  photo: {
    width: PHOTO,
    height: PHOTO,
    borderRadius: PHOTO / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.surface,
    borderWidth: 2,
    borderColor: palette.gold,
  },
  photoImage: { width: PHOTO, height: PHOTO },
  // 48 square, centred where the 36 button is drawn (2 in from the circle's lower right).
  cameraTarget: {
    position: 'absolute',
    right: 2 - (MIN_TARGET - CAMERA) / 2,
    bottom: 2 - (MIN_TARGET - CAMERA) / 2,
    width: MIN_TARGET,
    height: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  camera: {
    width: CAMERA,
    height: CAMERA,
    borderRadius: CAMERA / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.gold,
    borderWidth: 2,
    borderColor: palette.background,
  },
  pressed: { opacity: 0.8 },
});
