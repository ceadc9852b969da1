/*
 * Takes a contact phone and a name, age and gender for each selected seat, then books the seats
 * and pays for them. A pay press checks the typed texts, saves them into the passenger entries,
 * creates the booking and opens the gateway's sheet with the order from the answer. The sheet's
 * outcome comes back through listeners set up on mount: a success is verified with the backend and
 * leads to the ticket, a failure frees the pay button. The seats, entries, names, ages, error
 * lists and field refs all share one index, so their order must stay the same. A granted promo
 * lives both in state, for drawing, and in a ref, for the booking.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Divider, Text } from 'react-native-paper';

import { moveFocus, useFontScale, webAria } from '../components/a11y';
import { BusyButton } from '../components/busy_button';
import { KeyboardAwareScroll } from '../components/keyboard_aware_scroll';
import { showMessage } from '../components/message_bar';
import { PromoCodeField } from '../components/promo_code_field';
import { SelectField } from '../components/select_field';
import { TextField, type TextFieldHandle } from '../components/text_field';
import { useRequest } from '../components/use_request';
import { config } from '../config';
import { rupeesComputed } from '../format/money';
import { type RootStackParamList, resetTo, useAppNavigation } from '../navigation';
import { paymentGateway } from '../platform/payment_gateway';
import { useAuth } from '../providers/auth_provider';
import type {
  CheckoutOptions,
  PaymentFailure,
  PaymentGatewayClient,
  PaymentSuccess,
} from '../platform/payment_gateway_types';
import { bookingOrderView } from '../records/booking_view';
import { newPassengerEntry, passengerEntryView, withEntryValue } from '../records/passenger_entry';
import { seatCaption, seatView } from '../records/seat_view';
import { tripView } from '../records/trip_view';
import { userView } from '../records/user_view';
import { ApiService } from '../services/api_service';
import { failureText } from '../services/failures';
import { FormatException } from '../services/json';
import { applyPromo, createBooking, type PassengerEntry, verifyPayment } from '../services/records';
import { cardStyle, fonts, palette, radii, spacing, typeSizes } from '../theme';

/**
 * The value goes into the passenger entry through changeGender; the label is only what the list
 * shows.
 */
const GENDERS = [
  { value: 'male', label: 'Male' },
  { value: 'female', label: 'Female' },
  { value: 'other', label: 'Other' },
];

/** A decimal integer, optional sign, surrounding white space allowed; anything else fails. */
export function parseAge(text: string): number {
  // " 42 " gives 42 and "+7" gives 7, while "4.5", "1e3" and an empty text fail the pattern and
  // become NaN.
  const t = text.trim();
  const n = /^[+-]?\d+$/.test(t) ? Number(t) : NaN;
  // One check refuses both NaN and digit strings too long to be held exactly, such as
  // 9007199254740993.
  if (!Number.isSafeInteger(n)) throw new FormatException(`Invalid radix-10 number: ${text}`);
  // "-0" converts to negative zero, which equals 0 here and is returned as plain 0.
  return n === 0 ? 0 : n;
}

/** Rupees to whole paise, to the nearest paisa (19.99 → 1999, where truncation would give 1998). */
export function amountInPaise(rupeeAmount: number): number {
  // 19.99 * 100 is slightly below 1999 in floating point, so the product is rounded, not cut.
  const paise = Math.round(rupeeAmount * 100);
  // Rounding passes NaN and infinity through. A trip without a readable price makes the amount
  // NaN, and this throw keeps it from being handed to the gateway.
  if (!Number.isFinite(paise)) throw new FormatException(`Invalid amount: ${rupeeAmount}`);
  return paise;
}

/**
 * In both lists the position is the passenger's index and undefined means the field is fine. The
 * empty lists of the first render therefore read as no errors at all.
 */
type FieldErrors = { phone?: string; names: (string | undefined)[]; ages: (string | undefined)[] };

export function CheckoutScreen() {
  // The navigation object is used for the title here and for the move to the ticket after a
  // verified payment.
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const { params } = useRoute<RouteProp<RootStackParamList, 'Checkout'>>();
  const { trip, selectedSeats } = params;

  // The initialiser function runs on the first render only, so one service instance serves every
  // request of this screen.
  const [apiService] = useState(() => new ApiService());
  // One entry per selected seat, in the seats' order. It is built once, as are the names and ages
  // below, so the three lists keep equal lengths.
  const [passengers, setPassengers] = useState(() => selectedSeats.map(newPassengerEntry));
  const auth = useAuth();
  // Starts with the account's phone, which the traveller may change for this booking.
  const [phone, setPhone] = useState(() => userView(auth.user).phoneText);
  // Only the text in the box. Editing it after a code was granted changes neither the code in
  // force nor the discount until it is applied again.
  const [promo, setPromo] = useState('');
  // The cards' own texts, saved into the entries only when the user pays.
  const [names, setNames] = useState(() => selectedSeats.map(() => ''));
  const [ages, setAges] = useState(() => selectedSeats.map(() => ''));
  // Replaced as a whole on each pay press that gets past the busy check; typing into a field does
  // not clear its message.
  const [errors, setErrors] = useState<FieldErrors>({ names: [], ages: [] });
  // These two states draw the price summary, and promoRef holds the same pair for the booking.
  // Whoever sets one must set all three, or the price shown and the amount charged drift apart.
  const [appliedPromoCode, setAppliedPromoCode] = useState<string | null>(null);
  const [discountAmount, setDiscountAmount] = useState(0);
  // The form's fields in the order Enter walks them: phone, then each passenger's name and age.
  const phoneField = useRef<TextFieldHandle>(null);
  // Filled by the ref callbacks of the cards, by passenger index; a slot is null while its field
  // is not mounted.
  const nameFields = useRef<(TextFieldHandle | null)[]>([]);
  const ageFields = useRef<(TextFieldHandle | null)[]>([]);
  // After a refused payment the first field in error takes the focus, once its message is drawn.
  const [focusRequest, setFocusRequest] = useState<{ field: TextFieldHandle | null } | null>(null);
  // Runs after the commit that drew the messages. Each refused press stores a new object, so the
  // effect fires again even when the same field is at fault twice in a row.
  useEffect(() => {
    if (focusRequest) moveFocus(focusRequest.field, { input: true });
  }, [focusRequest]);
  const fontScale = useFontScale();

  // The booking's flag stays set from the pay button through the gateway's sheet until its outcome.
  const payment = useRequest();
  // Kept apart from the payment's request, whose flag is still set while the proof is being
  // verified.
  const verification = useRequest();
  const promoRequest = useRequest();
  // Set by the mount effect and emptied by its cleanup, so it is null outside that span.
  const razorpay = useRef<PaymentGatewayClient | null>(null);
  // The code and discount in force, together: a booking takes both when it is built, so a promo
  // answer that lands while the booking is created changes neither its code nor its amount.
  const promoRef = useRef<{ code: string | null; discount: number }>({ code: null, discount: 0 });

  // Decided once for the whole selection and passed to each caption, so all cards follow the same
  // rule.
  const withDecks = tripView(trip).showsDecks(selectedSeats);
  // The fare of one seat: the trip's price read from its text form (750 and "750.00" both 750.0).
  const price = tripView(trip).seatPrice ?? NaN;
  // Three seats at 750 give 2250, and a discount of 200 leaves a final total of 2050. Without a
  // readable price both figures are NaN.
  const subtotal = price * passengers.length;
  const finalTotal = subtotal - discountAmount;

  // A layout effect sets the title before the browser or device paints the screen, so no other
  // title flashes first.
  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Passenger Details' });
  }, [navigation]);

  // The payment's flag is released only when verification fails, which makes the pay button usable
  // again. After a success it stays set while the app moves on to the ticket, so the same booking
  // can't be paid for again from here.
  async function processPaymentSuccess(orderId: string, paymentId: string, signature: string) {
    await verification.run(() => verifyPayment(apiService, orderId, paymentId, signature), {
      done: () => {
        showMessage('Booking & Payment Successful!');
        resetTo(navigation, 'Ticket', { orderId });
      },
      failed: payment.release,
      failureMessage: 'Payment verification failed!',
    });
  }

  // The listeners are registered once, on mount. An effect event lets them call the handler of the
  // latest render instead of one holding that first render's values.
  const handlePaymentSuccess = useEffectEvent((data: PaymentSuccess) => {
    // Fields the gateway left out become empty strings, so verification still runs and its result
    // decides, not the event alone.
    void processPaymentSuccess(data.orderId ?? '', data.paymentId ?? '', data.signature ?? '');
  });

  const handlePaymentError = useEffectEvent((data: PaymentFailure) => {
    // When the screen is no longer shown, a late failure neither touches the flag nor puts up a
    // message.
    if (!payment.isShown()) return;
    payment.release();
    showMessage(`Payment failed: ${data.message}`);
  });

  // The empty dependency list gives one client per mount. Its listeners are attached before it is
  // put in the ref, so no sheet can be opened whose outcome would go unheard.
  useEffect(() => {
    const client = paymentGateway.createClient();
    client.on('payment.success', (data) => handlePaymentSuccess(data));
    client.on('payment.error', (data) => handlePaymentError(data));
    // An external wallet finishes outside the app: the pay button keeps its progress indicator.
    client.on('payment.external_wallet', () => {});
    razorpay.current = client;
    // Emptying the ref matters for a booking answer that arrives after unmount: the optional call
    // in submitBooking then opens nothing.
    return () => {
      client.clear();
      razorpay.current = null;
    };
  }, []);

  // Called by the Apply button and by Enter in the box. An empty box does nothing, so it does not
  // withdraw a code already granted.
  async function applyPromoCode() {
    if (promo === '') return;
    await promoRequest.run(() => applyPromo(apiService, promo, subtotal), {
      done: (result) => {
        // The code in the backend's answer is kept, not the typed text, which may have been edited
        // while the request ran.
        setAppliedPromoCode(result.promoCode);
        setDiscountAmount(result.discountAmount);
        // The ref changes at once, whereas the two states above are only seen from the next render
        // on. submitBooking reads the ref.
        promoRef.current = { code: result.promoCode, discount: result.discountAmount };
        showMessage(`Promo Code Applied! Discount: ${rupeesComputed(result.discountAmount)}`);
      },
      // A refused code also withdraws the one granted before it: the summary disappears and the
      // total goes back to the subtotal.
      failed: () => {
        setAppliedPromoCode(null);
        setDiscountAmount(0);
        promoRef.current = { code: null, discount: 0 };
      },
      failureMessage: 'Invalid or expired promo code',
    });
  }

  // Checks first, then saves, then books. Nothing is saved or sent while a required field is
  // empty, and both the pay button and Enter in the last age field come through here.
  async function submitBooking() {
    // A press that lands before the disabled button is redrawn.
    if (payment.isBusy()) return;
    // This looks only for empty texts. Whether an age is a number is found out later, by parseAge,
    // while the order is built.
    const required = (text: string) => (text === '' ? 'Required' : undefined);
    const found: FieldErrors = {
      phone: phone === '' ? 'Required for ticket updates' : undefined,
      names: names.map(required),
      ages: ages.map(required),
    };
    // Also set when nothing was found, which clears the messages of an earlier refused press.
    setErrors(found);
    if (found.phone || found.names.some(Boolean) || found.ages.some(Boolean)) {
      // Goes passenger by passenger, name before age, in the order Enter walks the fields. If the
      // first passenger lacks an age and the second a name, the first one's age field is chosen.
      // Passengers without an error map to null and are skipped by find.
      const firstError = found.phone
        ? phoneField.current
        : (passengers
            .map((_, i) =>
              found.names[i] ? nameFields.current[i] : found.ages[i] ? ageFields.current[i] : null,
            )
            .find((f) => f) ?? null);
      setFocusRequest({ field: firstError });
      return;
    }

    // Kept in a local list because setPassengers shows its result only in the next render, while
    // the order and the amount below need the texts now. Genders are already in the entries.
    const saved = passengers.map((entry, i) =>
      withEntryValue(withEntryValue(entry, 'name', names[i]), 'age', ages[i]),
    );
    setPassengers(saved);
    // The gateway must be handed the amount of the order this booking makes.
    const promoInForce = promoRef.current;
    await payment.run(
      () => {
        // Built inside the request callback, not before it, so that an age such as "4.5", refused
        // by parseAge, fails as part of this booking.
        const order = {
          tripId: tripView(trip).id,
          customerPhone: phone,
          promoCode: promoInForce.code,
          passengers: saved.map((entry): PassengerEntry => {
            const view = passengerEntryView(entry);
            return {
              seatId: view.seatId,
              name: view.name,
              age: parseAge(view.ageText),
              gender: view.gender,
            };
          }),
        };
        return createBooking(apiService, order);
      },
      {
        // The order id and key come from the backend's answer, but the amount is worked out here
        // from the saved passengers and the promo captured before the request. Three seats at 750
        // less 200 make 2050 rupees, handed over as 205000 paise.
        done: (answer) => {
          const gatewayOrder = bookingOrderView(answer);
          const options: CheckoutOptions = {
            key: gatewayOrder.gatewayKey,
            amount: amountInPaise(price * saved.length - promoInForce.discount),
            name: 'Zenvaro',
            description: 'Bus Ticket Booking',
            order_id: gatewayOrder.orderId,
            prefill: { contact: phone, email: config.paymentPrefillEmail },
          };
          // A missing key or order id is removed altogether, so the gateway is not given a
          // property that holds undefined.
          if (options.key === undefined) delete options.key;
          if (options.order_id === undefined) delete options.order_id;
          razorpay.current?.open(options);
        },
        failureMessage: (e) => `Failed to initialize booking: ${failureText(e)}`,
        // The gateway's events end the payment.
        keepBusy: true,
      },
    );
  }

  // Unlike names and ages, a gender goes straight into the entry, so the select field draws its
  // value from there.
  function changeGender(index: number, gender: string) {
    setPassengers((list) =>
      list.map((entry, i) => (i === index ? withEntryValue(entry, 'gender', gender) : entry)),
    );
  }

  // Returns a new list with one text replaced. The callers pass it the setter's current list, so
  // edits to two fields before a redraw don't undo each other.
  const setAt = (list: string[], index: number, text: string) =>
    list.map((t, i) => (i === index ? text : t));

  return (
    <KeyboardAwareScroll
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: spacing(24) + insets.bottom }]}
    >
      <View style={styles.card}>
        <TextField
          ref={phoneField}
          label="Contact Phone Number"
          value={phone}
          onChangeText={setPhone}
          icon="phone"
          keyboardType="phone-pad"
          error={errors.phone}
          returnKeyType="next"
          onSubmitEditing={() => nameFields.current[0]?.focus()}
          testID="contact-phone"
        />
      </View>

      {passengers.map((entry, index) => {
        // The view supplies the key, seat and gender; the name and age boxes draw from their own
        // state, since the entry gets those texts only on paying.
        const view = passengerEntryView(entry);
        // Entry and seat are paired by index alone, which holds because the entries were mapped
        // from selectedSeats.
        const seat = seatCaption(view.seatLabel, seatView(selectedSeats[index]).deck, withDecks);
        // With a single passenger the first card is also the last, so Enter in its age field pays.
        const last = index === passengers.length - 1;
        return (
          <View
            key={view.key}
            style={styles.card}
            // In a browser the card is a group named by its seat, read before its fields.
            {...webAria({ role: 'group', 'aria-label': seat })}
            testID={`passenger-card-${index}`}
          >
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{seat}</Text>
            </View>
            <TextField
              ref={(f) => {
                // This callback is a new function on each render, so React calls the old one with
                // null and the new one with the field. The slot is filled again before effects
                // run.
                nameFields.current[index] = f;
              }}
              label="Full Name"
              value={names[index]}
              onChangeText={(text) => setNames((list) => setAt(list, index, text))}
              icon="account"
              error={errors.names[index]}
              returnKeyType="next"
              onSubmitEditing={() => ageFields.current[index]?.focus()}
              testID={`passenger-name-${index}`}
            />
            <View style={styles.row}>
              <View style={[styles.ageField, { flexBasis: 120 * fontScale }]}>
                <TextField
                  ref={(f) => {
                    ageFields.current[index] = f;
                  }}
                  label="Age"
                  value={ages[index]}
                  onChangeText={(text) => setAges((list) => setAt(list, index, text))}
                  icon="calendar"
                  keyboardType="numeric"
                  error={errors.ages[index]}
                  // The last age pays; the others hand on to the next passenger's name.
                  returnKeyType={last ? 'go' : 'next'}
                  onSubmitEditing={() =>
                    last ? void submitBooking() : nameFields.current[index + 1]?.focus()
                  }
                  testID={`passenger-age-${index}`}
                />
              </View>
              <View style={[styles.genderField, { flexBasis: 120 * fontScale }]}>
                <SelectField
                  label="Gender"
                  value={view.gender}
                  options={GENDERS}
                  onChange={(value) => changeGender(index, value)}
                  testID={`passenger-gender-${index}`}
                />
              </View>
            </View>
          </View>
        );
      })}

      <View style={styles.card}>
        <Text style={styles.heading} accessibilityRole="header">
          Have a Promo Code?
        </Text>
        <View style={styles.row}>
          <View style={[styles.promoField, { flexBasis: 150 * fontScale }]}>
            <PromoCodeField
              value={promo}
              onChangeText={setPromo}
              onSubmitEditing={() => void applyPromoCode()}
              testID="promo-code"
            />
          </View>
          <BusyButton
            label="Apply"
            busy={promoRequest.busy}
            onPress={() => void applyPromoCode()}
            style={styles.applyButton}
            testID="apply-promo"
          />
        </View>
        {appliedPromoCode !== null ? (
          <View testID="price-summary">
            <Divider style={styles.divider} />
            <View style={styles.summaryRow}>
              <Text style={styles.summaryLabel}>Subtotal:</Text>
              <Text style={styles.summaryLabel}>{rupeesComputed(subtotal)}</Text>
            </View>
            <View style={styles.summaryRow}>
              <Text
                style={[styles.summaryLabel, styles.discount]}
              >{`Discount (${appliedPromoCode}):`}</Text>
              <Text
                style={[styles.summaryLabel, styles.discount]}
              >{`- ${rupeesComputed(discountAmount)}`}</Text>
            </View>
            <View style={styles.summaryRow}>
              <Text style={styles.totalLabel}>Final Total:</Text>
              <Text style={[styles.totalLabel, styles.totalAmount]}>
                {rupeesComputed(finalTotal)}
              </Text>
            </View>
          </View>
        ) : null}
      </View>

      <BusyButton
        label={`PAY ${rupeesComputed(finalTotal)}`}
        busy={payment.busy}
        onPress={() => void submitBooking()}
        style={styles.payButton}
        testID="pay-button"
      />
    </KeyboardAwareScroll>
  );
}

/**
 * The age, gender and promo fields get their flexBasis inline, scaled by the font size. At a scale
 * of 2 age and gender ask for 240 each instead of 120, so the row wraps sooner. The content's
 * bottom padding is likewise overridden inline to add the safe-area inset.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  // Room below the last button for a message bar, so it never sits over it.
  content: { padding: spacing(4), paddingBottom: spacing(24), gap: spacing(4) },
  card: { ...cardStyle, padding: spacing(4), gap: spacing(3) },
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
  // Side by side while they fit; under one another with large text or on a narrow screen.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: spacing(3) },
  ageField: { flexGrow: 1, flexShrink: 1 },
  genderField: { flexGrow: 1, flexShrink: 1 },
  promoField: { flexGrow: 1, flexShrink: 1 },
  applyButton: { alignSelf: 'center' },
  heading: { fontFamily: fonts.semiBold, fontSize: typeSizes.xl, color: palette.white },
  divider: { marginVertical: spacing(3), backgroundColor: palette.white24 },
  summaryRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: spacing(3),
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: spacing(1),
  },
  summaryLabel: { fontFamily: fonts.regular, fontSize: typeSizes.md, color: palette.white70 },
  discount: { color: palette.greenAccent },
  totalLabel: {
    fontFamily: fonts.bold,
    fontSize: typeSizes.xxl,
    fontWeight: '700',
    color: palette.white,
  },
  totalAmount: { color: palette.gold },
  payButton: { marginTop: spacing(2) },
});
