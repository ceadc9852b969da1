/*
 * Draws the inputs for one passenger under a badge naming the seat. It keeps no form state: texts,
 * errors and handlers arrive in the card model, and edits go back through its setters by passenger
 * index. Submitting the name moves focus to the age, and submitting the age moves to the next
 * passenger or, on the last card, starts paying.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useFontScale, webAria } from '../../components/a11y';
import { SelectField } from '../../components/select_field';
import { TextField } from '../../components/text_field';
import { fonts, palette, radii, spacing, typeSizes } from '../../theme';
import { GENDERS } from './checkout_rules';
import { checkoutStyles } from './checkout_styles';
import type { PassengerCardModel } from './use_checkout_screen';

/**
 * The model's type is derived from what passengerCards returns, so a member added there is
 * available here without editing this type.
 */
type Props = { card: PassengerCardModel };

/** One picked seat's passenger: the seat's badge, then the name, the age and the gender. */
export function PassengerCard({ card: { nameField, ageField, ...card } }: Props) {
  const fontScale = useFontScale();
  // The basis grows with the text so the fields wrap instead of squeezing: at a scale of 1.5 each
  // asks for 180, and a row narrower than 360 plus the gap puts gender under age.
  const basis = { flexBasis: 120 * fontScale };
  // The last card's age field shows "go" rather than "next" because ageSubmitted pays there; both
  // follow from the same card.last index, so keep them in step.
  return (
    <View
      style={checkoutStyles.card}
      // In a browser the card is a group named by its seat, read before its fields.
      {...webAria({ role: 'group', 'aria-label': card.seat })}
      testID={`passenger-card-${card.index}`}
    >
      {/* A heading on a device, so a screen reader tells and finds which seat the fields are for. */}
      <View style={styles.badge}>
        <Text style={styles.badgeText} accessibilityRole="header">
          {card.seat}
        </Text>
      </View>
      <TextField
        ref={nameField}
        label="Full Name"
        value={card.name}
        onChangeText={card.setName}
        icon="account"
        error={card.nameError}
        returnKeyType="next"
        onSubmitEditing={card.nameSubmitted}
        testID={`passenger-name-${card.index}`}
      />
      <View style={checkoutStyles.row}>
        <View style={[checkoutStyles.grows, basis]}>
          <TextField
            ref={ageField}
            label="Age"
            value={card.age}
            onChangeText={card.setAge}
            icon="calendar"
            keyboardType="numeric"
            usualLength={3}
            error={card.ageError}
            returnKeyType={card.last ? 'go' : 'next'}
            onSubmitEditing={card.ageSubmitted}
            testID={`passenger-age-${card.index}`}
          />
        </View>
        <View style={[checkoutStyles.grows, basis]}>
          <SelectField
            label="Gender"
            value={card.gender}
            options={GENDERS}
            onChange={card.setGender}
            testID={`passenger-gender-${card.index}`}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Without alignSelf the badge would stretch across the card, since a column's children fill its
 * width by default.
 */
const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: spacing(3),
    paddingVertical: spacing(1),
    borderRadius: radii.xl,
    backgroundColor: palette.gold15,
    borderWidth: 1,
    borderColor: palette.gold,
  },
  badgeText: { fontFamily: fonts.bold, fontSize: typeSizes.sm, color: palette.gold },
});
