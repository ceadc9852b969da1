/*
 * Shows and edits the signed-in user's name, phone, password and photo in one component, which
 * also offers support and logout. The form starts from the session's user and then lives in local
 * state, so typing does not touch the session until a save succeeds. Saving sends the texts and
 * any picked photo, hands the returned record to the auth state, then reports and leaves the page.
 * Picking, saving and logging out are asynchronous, so they consult the mounted ref after waiting,
 * before they change local state or navigate. Logout first passes through a dialog.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useLayoutEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { BusyButton } from '../components/busy_button';
import { KeyboardAwareScroll } from '../components/keyboard_aware_scroll';
import { LogoutDialog } from '../components/logout_dialog';
import { showMessage } from '../components/message_bar';
import { TextField } from '../components/text_field';
import { pop, push, resetTo, useAppNavigation } from '../navigation';
import { imagePicker } from '../platform/image_picker';
import type { PickedImage } from '../platform/image_picker_types';
import { useAuthState } from '../providers/auth_provider';
import { ApiService } from '../services/api_service';
import { failureText } from '../services/failures';
import type { JsonObject } from '../services/json';
import { getKey, imageUrl, updateProfile } from '../services/records';
import { fonts, palette } from '../theme';
import { useShownRef } from '../components/use_shown_ref';

/**
 * Shared by the logout button's text and its border, so the two stay the same colour.
 */
const logoutRed = '#FF5252';

/**
 * Reads one string from the loosely typed user record. A null user, an absent key and a value of
 * another type give null alike: a phone held as the number 12 yields null, and the phone field
 * then starts empty. Callers choose their own fallback.
 */
function stringField(user: JsonObject | null, key: string): string | null {
  const v = user ? getKey(user, key) : undefined;
  return typeof v === 'string' ? v : null;
}

export function ProfileScreen() {
  const navigation = useAppNavigation();
  const auth = useAuthState();
  const [apiService] = useState(() => new ApiService());
  // Read after an await, when the screen may have gone in the meantime. It is a ref, so a handler
  // started in an earlier render still reads the current value.
  const mounted = useShownRef();

  // Taken from the session once; later announcements keep what the customer typed.
  const [name, setName] = useState(() => stringField(auth.user, 'name') ?? '');
  const [phone, setPhone] = useState(() => stringField(auth.user, 'phone') ?? '');
  // Starts blank because the session's user is not consulted for it; the field is labelled
  // optional.
  const [password, setPassword] = useState('');
  const [picked, setPicked] = useState<PickedImage | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const [askingLogout, setAskingLogout] = useState(false);

  // A layout effect runs before the screen is painted, so the header does not first appear with
  // another title.
  useLayoutEffect(() => {
    navigation.setOptions({ title: 'My Profile' });
  }, [navigation]);

  const photoPath = stringField(auth.user, 'profile_photo_path');
  // A picked image wins over the stored one, so the choice is previewed before it is saved. A
  // stored path goes through imageUrl, while the picked uri is used as it is. Null means neither
  // exists and draws the account icon.
  const photoSource = picked ? picked.uri : photoPath !== null ? imageUrl(photoPath) : null;

  const pickImage = async () => {
    try {
      const image = await imagePicker.pickImage();
      // A picker that returns no image keeps the earlier choice, so backing out does not clear a
      // photo picked before.
      if (image && mounted.current) setPicked(image);
    } catch {
      // a picker that cannot open leaves the photo as it was
    }
  };

  // Photo and session are both captured before the first await, because either may change while
  // the request runs. On failure the typed texts and the picked photo stay in state, so the user
  // can press save again without entering them anew.
  const saveProfile = async () => {
    // The photo of this moment: one picked while the request runs belongs to the next save.
    const photo = picked
      ? { file: { bytes: picked.bytes, uri: picked.uri }, fileName: picked.fileName }
      : undefined;
    // The answer belongs to this session only: after a logout it must not land in the next account.
    const session = auth.session;
    setIsLoading(true);
    try {
      const user = await updateProfile(apiService, { name, phone, password }, photo);
      // Stands outside the mounted check on purpose: the server has accepted the change, so the
      // session needs the new record even if the user has left the page. The captured session goes
      // along to tie the answer to the login that asked for it.
      auth.updateUser(user, session);
      // Message and pop happen only while the screen is still there; otherwise pop would remove
      // whichever page the user had moved on to.
      if (mounted.current) {
        showMessage('Profile updated successfully!');
        pop(navigation);
      }
    } catch (e) {
      if (mounted.current) showMessage(`Update failed: ${failureText(e)}`);
    } finally {
      // Runs after success and failure alike, so a failed save does not leave the button busy.
      if (mounted.current) setIsLoading(false);
    }
  };

  // The dialog closes first, so it is not left open while the logout runs. Navigation waits for
  // auth.logout to finish, and the reset to Login comes after it.
  const confirmLogout = async () => {
    setAskingLogout(false);
    await auth.logout();
    if (mounted.current) resetTo(navigation, 'Login');
  };

  return (
    <KeyboardAwareScroll style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.photoWrap}>
        <View style={styles.photo} testID="profile-photo">
          {photoSource !== null ? (
            <Image
              source={{ uri: photoSource }}
              style={styles.photoImage}
              testID="profile-photo-image"
            />
          ) : (
            <MaterialCommunityIcons
              name="account"
              size={72}
              color={palette.white54}
              testID="profile-photo-placeholder"
            />
          )}
        </View>
        <Pressable
          style={({ pressed }) => [styles.camera, pressed && styles.pressed]}
          onPress={() => void pickImage()}
          accessibilityRole="button"
          accessibilityLabel="Change profile photo"
          testID="profile-pick-photo"
        >
          <MaterialCommunityIcons name="camera" size={18} color={palette.background} />
        </Pressable>
      </View>

      <TextField
        label="Full Name"
        icon="account"
        value={name}
        onChangeText={setName}
        style={styles.field}
        testID="profile-name"
      />
      <TextField
        label="Phone Number"
        icon="phone"
        value={phone}
        onChangeText={setPhone}
        style={styles.field}
        testID="profile-phone"
      />
      <TextField
        label="New Password (Optional)"
        icon="lock"
        secureTextEntry
        autoCapitalize="none"
        value={password}
        onChangeText={setPassword}
        style={styles.field}
        testID="profile-password"
      />

      <BusyButton
        label="SAVE CHANGES"
        busy={isLoading}
        onPress={() => void saveProfile()}
        style={styles.save}
        testID="profile-save"
      />
      <Button
        mode="outlined"
        icon="face-agent"
        textColor={palette.gold}
        style={[styles.outlined, styles.support]}
        contentStyle={styles.outlinedContent}
        labelStyle={styles.outlinedLabel}
        onPress={() => push(navigation, 'ContactUs')}
        accessibilityLabel="SUPPORT & CONTACT US"
        testID="profile-support"
      >
        SUPPORT & CONTACT US
      </Button>
      <Button
        mode="outlined"
        icon="logout"
        textColor={logoutRed}
        style={[styles.outlined, styles.logout]}
        contentStyle={styles.outlinedContent}
        labelStyle={styles.outlinedLabel}
        onPress={() => setAskingLogout(true)}
        accessibilityLabel="LOGOUT"
        testID="profile-logout"
      >
        LOGOUT
      </Button>

      <LogoutDialog
        visible={askingLogout}
        onCancel={() => setAskingLogout(false)}
        onConfirm={() => void confirmLogout()}
      />
    </KeyboardAwareScroll>
  );
}

/**
 * Diameter of the round photo. The frame's radius is PHOTO / 2 = 60, which makes the 120 by 120
 * square a circle, and the wrapper has the same size so that the camera button is placed against
 * the circle's corner.
 */
const PHOTO = 120;

/**
 * The photo frame needs overflow hidden, or the square image would show outside the circle. The
 * camera button is 36 wide with radius 18, hence round too, and its border in the background
 * colour sets it apart from the photo.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24, paddingBottom: 40 },
  photoWrap: { alignSelf: 'center', width: PHOTO, height: PHOTO, marginBottom: 28 },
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
  camera: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.gold,
    borderWidth: 2,
    borderColor: palette.background,
  },
  pressed: { opacity: 0.8 },
  field: { marginTop: 16 },
  save: { marginTop: 28 },
  outlined: { borderRadius: 30, borderWidth: 1 },
  outlinedContent: { paddingVertical: 8 },
  outlinedLabel: { fontFamily: fonts.bold, fontSize: 14, fontWeight: '700', letterSpacing: 0.5 },
  support: { marginTop: 16, borderColor: palette.gold },
  logout: { marginTop: 12, borderColor: logoutRed },
});
