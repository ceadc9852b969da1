import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { fonts, palette, radii, spacing } from '../theme';

export const PROMO_HINT = 'Enter code here';

type Props = {
  value: string;
  /** Receives the text with its letters in capitals. */
  onChangeText: (text: string) => void;
  testID?: string;
};

/**
 * The promo code box: a hint rather than a floating label, so the card's heading stays the only title;
 * letters become capitals as they are typed. The hint doubles as its accessibility label.
 */
export function PromoCodeField({ value, onChangeText, testID }: Props) {
  return (
    <TextInput
      mode="outlined"
      placeholder={PROMO_HINT}
      accessibilityLabel={PROMO_HINT}
      value={value}
      onChangeText={(text) => onChangeText(text.toUpperCase())}
      autoCapitalize="characters"
      autoCorrect={false}
      testID={testID}
      outlineColor={palette.white12}
      activeOutlineColor={palette.gold}
      outlineStyle={styles.outline}
      textColor={palette.white}
      placeholderTextColor={palette.white54}
      style={styles.input}
      contentStyle={styles.content}
      theme={fieldTheme}
    />
  );
}

const fieldTheme = {
  colors: { onSurfaceVariant: palette.white54, background: palette.surface },
  roundness: 12,
};

const styles = StyleSheet.create({
  outline: { borderRadius: radii.xl },
  input: { backgroundColor: palette.surface, fontFamily: fonts.regular },
  content: { paddingHorizontal: spacing(4), fontFamily: fonts.regular },
});
