/*
 * Lays out the three text inputs of the profile form and chains them by the keyboard's Enter key.
 * The texts live in the screen model: each keystroke goes out through setText under its field's
 * name and comes back as the value. The refs serve just to move the focus.
 */
import { useRef } from 'react';
import { StyleSheet } from 'react-native';

import { TextField, type TextFieldHandle } from '../../components/text_field';
import { spacing } from '../../theme';
import type { ProfileScreenModel } from './use_profile_screen';

type Props = Pick<ProfileScreenModel, 'texts' | 'setText'> & {
  /** Enter in the last field. */
  onSubmit: () => void;
};

/** Name, phone and the optional new password; Enter moves on, and saves from the password. */
export function ProfileFields({ texts, setText, onSubmit }: Props) {
  // The name field needs no ref, because no other field hands the focus to it.
  const phoneField = useRef<TextFieldHandle>(null);
  // Null until the field mounts, which is why the focus calls use optional chaining.
  const passwordField = useRef<TextFieldHandle>(null);
  return (
    <>
      <TextField
        label="Full Name"
        icon="account"
        value={texts.name}
        onChangeText={(t) => setText('name', t)}
        returnKeyType="next"
        onSubmitEditing={() => phoneField.current?.focus()}
        style={styles.field}
        testID="profile-name"
      />
      <TextField
        ref={phoneField}
        label="Phone Number"
        icon="phone"
        value={texts.phone}
        onChangeText={(t) => setText('phone', t)}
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
        value={texts.password}
        onChangeText={(t) => setText('password', t)}
        returnKeyType="done"
        onSubmitEditing={onSubmit}
        style={styles.field}
        testID="profile-password"
      />
    </>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: spacing(4) },
});
