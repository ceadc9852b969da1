import { useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { hiddenFromReaders, MIN_TARGET } from '../../components/a11y';
import { AppButton } from '../../components/app_button';
import { BusyButton } from '../../components/busy_button';
import { Icon } from '../../components/icon';
import { KeyboardAwareScroll } from '../../components/keyboard_aware_scroll';
import { LogoutDialog } from '../../components/logout_dialog';
import { showMessage } from '../../components/message_bar';
import { TextField, type TextFieldHandle } from '../../components/text_field';
import { useRequest } from '../../components/use_request';
import { pop, push, resetTo, useAppNavigation } from '../../navigation';
import { imagePicker } from '../../platform/image_picker';
import type { PickedImage } from '../../platform/image_picker_types';
import { useAuthState } from '../../providers/auth_provider';
import { userView } from '../../records/user_view';
import { ApiService } from '../../services/api_service';
import { failureText } from '../../services/failures';
import { updateProfile } from '../../services/records';
import { fonts, palette, radii, spacing, typeSizes } from '../../theme';

export function ProfileScreen() {
  const navigation = useAppNavigation();
  const auth = useAuthState();
  const [apiService] = useState(() => new ApiService());
  const save = useRequest();
  // A picker that cannot open leaves the photo as it was; nothing to tell the customer.
  const picker = useRequest({ exclusive: false });
  const logout = useRequest();
  const phoneField = useRef<TextFieldHandle>(null);
  const passwordField = useRef<TextFieldHandle>(null);

  // Taken from the session once; later announcements keep what the customer typed.
  const [name, setName] = useState(() => userView(auth.user).name ?? '');
  const [phone, setPhone] = useState(() => userView(auth.user).phone ?? '');
  const [password, setPassword] = useState('');
  const [picked, setPicked] = useState<PickedImage | null>(null);
  const [askingLogout, setAskingLogout] = useState(false);

  useLayoutEffect(() => {
    navigation.setOptions({ title: 'My Profile' });
  }, [navigation]);

  const photoSource = picked ? picked.uri : userView(auth.user).photoUrl;

  const pickImage = () =>
    picker.run(() => imagePicker.pickImage(), {
      done: (image) => {
        if (image) setPicked(image);
      },
    });

  const saveProfile = async () => {
    // The photo of this moment: one picked while the request runs belongs to the next save.
    const photo = picked
      ? { file: { bytes: picked.bytes, uri: picked.uri }, fileName: picked.fileName }
      : undefined;
    // The answer belongs to this session only: after a logout it must not land in the next account.
    const session = auth.session;
    await save.run(
      async () => {
        // The session takes the new record even when the screen was closed meanwhile.
        const user = await updateProfile(apiService, { name, phone, password }, photo);
        auth.updateUser(user, session);
      },
      {
        done: () => {
          showMessage('Profile updated successfully!');
          pop(navigation);
        },
        failureMessage: (e) => `Update failed: ${failureText(e)}`,
      },
    );
  };

  const confirmLogout = async () => {
    setAskingLogout(false);
    await logout.run(() => auth.logout(), { done: () => resetTo(navigation, 'Login') });
  };

  return (
    <KeyboardAwareScroll style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.photoWrap}>
        <View style={styles.photo} testID="profile-photo">
          {photoSource !== null ? (
            <Image
              source={{ uri: photoSource }}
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
          onPress={() => void pickImage()}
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

      <TextField
        label="Full Name"
        icon="account"
        value={name}
        onChangeText={setName}
        returnKeyType="next"
        onSubmitEditing={() => phoneField.current?.focus()}
        style={styles.field}
        testID="profile-name"
      />
      <TextField
        ref={phoneField}
        label="Phone Number"
        icon="phone"
        value={phone}
        onChangeText={setPhone}
        returnKeyType="next"
        onSubmitEditing={() => passwordField.current?.focus()}
        style={styles.field}
        testID="profile-phone"
      />
      <TextField
        ref={passwordField}
        label="New Password (Optional)"
        icon="lock"
        secureTextEntry
        autoCapitalize="none"
        value={password}
        onChangeText={setPassword}
        returnKeyType="done"
        onSubmitEditing={() => void saveProfile()}
        style={styles.field}
        testID="profile-password"
      />

      <BusyButton
        label="SAVE CHANGES"
        busy={save.busy}
        onPress={() => void saveProfile()}
        style={styles.save}
        testID="profile-save"
      />
      <AppButton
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
      </AppButton>
      <AppButton
        mode="outlined"
        icon="logout"
        textColor={palette.redAccent}
        style={[styles.outlined, styles.logout]}
        contentStyle={styles.outlinedContent}
        labelStyle={styles.outlinedLabel}
        onPress={() => setAskingLogout(true)}
        accessibilityLabel="LOGOUT"
        testID="profile-logout"
      >
        LOGOUT
      </AppButton>

      <LogoutDialog
        visible={askingLogout}
        onCancel={() => setAskingLogout(false)}
        onConfirm={() => void confirmLogout()}
      />
    </KeyboardAwareScroll>
  );
}

const PHOTO = 120;
const CAMERA = 36;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: spacing(6),
    paddingBottom: spacing(10),
  },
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
  field: { marginTop: spacing(4) },
  save: { marginTop: spacing(7) },
  outlined: { borderRadius: radii.button, borderWidth: 1 },
  outlinedContent: { paddingVertical: spacing(2) },
  outlinedLabel: {
    fontFamily: fonts.bold,
    fontSize: typeSizes.md,
    fontWeight: '700',
    letterSpacing: 0.5,
  },
  support: { marginTop: spacing(4), borderColor: palette.gold },
  logout: { marginTop: spacing(3), borderColor: palette.redAccent },
});
