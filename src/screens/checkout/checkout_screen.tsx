/*
 * Lays out the checkout form in one scrolling column: contact phone, a card per passenger, promo
 * box and pay button. State and actions come from useCheckoutScreen, so the components here only
 * pass values down and hand events back up. The promo card and the pay button are given the same
 * finalTotal, so the two amounts agree.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BusyButton } from '../../components/busy_button';
import { KeyboardAwareScroll } from '../../components/keyboard_aware_scroll';
import { TextField } from '../../components/text_field';
import { rupeesComputed } from '../../format/money';
import { palette, spacing } from '../../theme';
import { checkoutStyles } from './checkout_styles';
import { PassengerCard } from './passenger_card';
import { PromoCard } from './promo_card';
import { useCheckoutScreen } from './use_checkout_screen';

export function CheckoutScreen() {
  // The bottom inset is added to the scroll padding: an inset of 34 gives spacing(24) + 34. That
  // inline value comes later in the style array, so it replaces the paddingBottom in
  // styles.content.
  const insets = useSafeAreaInsets();
  // The field's ref apart: what a ref is handed is not read while drawing.
  const { phoneField, ...checkout } = useCheckoutScreen();
  // The pay button and submitting the last passenger's age run the same pay action, which returns
  // early while a payment is busy.
  return (
    <KeyboardAwareScroll
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: spacing(24) + insets.bottom }]}
    >
      <View style={checkoutStyles.card}>
        <TextField
          ref={phoneField}
          label="Contact Phone Number"
          value={checkout.phone}
          onChangeText={checkout.setPhone}
          icon="phone"
          keyboardType="phone-pad"
          error={checkout.phoneError}
          returnKeyType="next"
          onSubmitEditing={checkout.phoneSubmitted}
          testID="contact-phone"
        />
      </View>
      {checkout.cards.map((card) => (
        <PassengerCard key={card.key} card={card} />
      ))}
      <PromoCard
        {...checkout.promo}
        subtotal={checkout.subtotal}
        finalTotal={checkout.finalTotal}
      />
      <BusyButton
        label={`PAY ${rupeesComputed(checkout.finalTotal)}`}
        busy={checkout.paying}
        onPress={checkout.pay}
        style={styles.payButton}
        testID="pay-button"
      />
    </KeyboardAwareScroll>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  // Room below the last button for a message bar, so it never sits over it.
  content: { padding: spacing(4), paddingBottom: spacing(24), gap: spacing(4) },
  payButton: { marginTop: spacing(2) },
});
