import { TextField } from './text_field';

export const PROMO_HINT = 'Enter code here';

type Props = {
  value: string;
  /** Receives the text with its letters in capitals. */
  onChangeText: (text: string) => void;
  /** Enter in the field applies the code. */
  onSubmitEditing?: () => void;
  testID?: string;
};

/**
 * The promo code box: a hint rather than a floating label, so the card's heading stays the only title;
 * letters become capitals as they are typed. The hint doubles as its accessibility label.
 */
export function PromoCodeField({ value, onChangeText, onSubmitEditing, testID }: Props) {
  return (
    <TextField
      placeholder={PROMO_HINT}
      value={value}
      onChangeText={(text) => onChangeText(text.toUpperCase())}
      autoCapitalize="characters"
      autoCorrect={false}
      returnKeyType="done"
      onSubmitEditing={onSubmitEditing}
      testID={testID}
    />
  );
}
