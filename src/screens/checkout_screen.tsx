import { type RouteProp, useRoute } from '@react-navigation/native';
import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Divider, Text } from 'react-native-paper';

import { BusyButton } from '../components/busy_button';
import { KeyboardAwareScroll } from '../components/keyboard_aware_scroll';
import { showMessage } from '../components/message_bar';
import { PromoCodeField } from '../components/promo_code_field';
import { SelectField } from '../components/select_field';
import { TextField } from '../components/text_field';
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
import { ApiService } from '../services/api_service';
import { failureText } from '../services/failures';
import {
  FormatException,
  type JsonObject,
  type JsonValue,
  getKey,
  newObject,
  textForm,
} from '../services/json';
import {
  applyPromo,
  createBooking,
  parseDoubleText,
  type PassengerEntry,
  textOrEmpty,
  verifyPayment,
} from '../services/records';
import { seatCaption, seatDeck, showsDecks } from '../records/travel';
import { cardStyle, fonts, palette } from '../theme';

const GENDERS = [
  { value: 'male', label: 'Male' },
  { value: 'female', label: 'Female' },
  { value: 'other', label: 'Other' },
];

const DISCOUNT_GREEN = '#69F0AE';

/** One passenger per picked seat: seat_id, seat_number, name, age, gender, in that order. */
function buildPassengers(seats: JsonObject[]): JsonObject[] {
  return seats.map((seat) =>
    newObject([
      ['seat_id', getKey(seat, 'id') ?? null],
      ['seat_number', getKey(seat, 'seat_number') ?? null],
      ['name', ''],
      ['age', ''],
      ['gender', 'male'],
    ]),
  );
}

/** The same entry with one key changed, keys kept in their order. */
function withValue(entry: JsonObject, key: string, value: JsonValue): JsonObject {
  return newObject(Object.entries(entry).map(([k, v]) => [k, k === key ? value : v]));
}

/** A decimal integer, optional sign, surrounding white space allowed; anything else fails. */
export function parseAge(text: string): number {
  const t = text.trim();
  const n = /^[+-]?\d+$/.test(t) ? Number(t) : NaN;
  if (!Number.isSafeInteger(n)) throw new FormatException(`Invalid radix-10 number: ${text}`);
  return n === 0 ? 0 : n;
}

/** Rupees to whole paise, to the nearest paisa (19.99 → 1999, where truncation would give 1998). */
export function amountInPaise(rupeeAmount: number): number {
  const paise = Math.round(rupeeAmount * 100);
  if (!Number.isFinite(paise)) throw new FormatException(`Invalid amount: ${rupeeAmount}`);
  return paise;
}

type FieldErrors = { phone?: string; names: (string | undefined)[]; ages: (string | undefined)[] };

export function CheckoutScreen() {
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const { params } = useRoute<RouteProp<RootStackParamList, 'Checkout'>>();
  const { trip, selectedSeats } = params;

  const [apiService] = useState(() => new ApiService());
  const [passengers, setPassengers] = useState(() => buildPassengers(selectedSeats));
  const auth = useAuth();
  // Starts with the account's phone, which the traveller may change for this booking.
  const [phone, setPhone] = useState(() =>
    textOrEmpty(auth.user ? getKey(auth.user, 'phone') : undefined),
  );
  const [promo, setPromo] = useState('');
  // The cards' own texts, saved into the entries only when the user pays.
  const [names, setNames] = useState(() => selectedSeats.map(() => ''));
  const [ages, setAges] = useState(() => selectedSeats.map(() => ''));
  const [errors, setErrors] = useState<FieldErrors>({ names: [], ages: [] });
  const [isLoading, setIsLoading] = useState(false);
  const [isApplyingPromo, setIsApplyingPromo] = useState(false);
  const [appliedPromoCode, setAppliedPromoCode] = useState<string | null>(null);
  const [discountAmount, setDiscountAmount] = useState(0);

  const mounted = useRef(true);
  // Mirrors isLoading for presses that land before the disabled button is redrawn.
  const loading = useRef(false);
  const setLoading = (value: boolean) => {
    loading.current = value;
    setIsLoading(value);
  };
  // Likewise for a second tap on "Apply" before it is redrawn disabled.
  const applyingPromo = useRef(false);
  const razorpay = useRef<PaymentGatewayClient | null>(null);
  // The code and discount in force, together: a booking takes both when it is built, so a promo
  // answer that lands while the booking is created changes neither its code nor its amount.
  const promoRef = useRef<{ code: string | null; discount: number }>({ code: null, discount: 0 });

  const withDecks = showsDecks(trip, selectedSeats);
  const price = priceOf(trip);
  const subtotal = price * passengers.length;
  const finalTotal = subtotal - discountAmount;

  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Passenger Details' });
  }, [navigation]);

  async function processPaymentSuccess(orderId: string, paymentId: string, signature: string) {
    try {
      await verifyPayment(apiService, orderId, paymentId, signature);
      if (!mounted.current) return;
      showMessage('Booking & Payment Successful!');
      resetTo(navigation, 'Ticket', { orderId });
    } catch {
      if (!mounted.current) return;
      setLoading(false);
      showMessage('Payment verification failed!');
    }
  }

  const handlePaymentSuccess = useEffectEvent((data: PaymentSuccess) => {
    void processPaymentSuccess(data.orderId ?? '', data.paymentId ?? '', data.signature ?? '');
  });

  const handlePaymentError = useEffectEvent((data: PaymentFailure) => {
    if (!mounted.current) return;
    setLoading(false);
    showMessage(`Payment failed: ${data.message}`);
  });

  useEffect(() => {
    mounted.current = true;
    const client = paymentGateway.createClient();
    client.on('payment.success', (data) => handlePaymentSuccess(data));
    client.on('payment.error', (data) => handlePaymentError(data));
    // An external wallet finishes outside the app: the pay button keeps its progress indicator.
    client.on('payment.external_wallet', () => {});
    razorpay.current = client;
    return () => {
      mounted.current = false;
      client.clear();
      razorpay.current = null;
    };
  }, []);

  async function applyPromoCode() {
    if (promo === '' || applyingPromo.current) return;
    applyingPromo.current = true;
    setIsApplyingPromo(true);
    try {
      const result = await applyPromo(apiService, promo, subtotal);
      applyingPromo.current = false;
      if (!mounted.current) return;
      setIsApplyingPromo(false);
      setAppliedPromoCode(result.promoCode);
      setDiscountAmount(result.discountAmount);
      promoRef.current = { code: result.promoCode, discount: result.discountAmount };
      showMessage(`Promo Code Applied! Discount: ${rupeesComputed(result.discountAmount)}`);
    } catch {
      applyingPromo.current = false;
      if (!mounted.current) return;
      setIsApplyingPromo(false);
      setAppliedPromoCode(null);
      setDiscountAmount(0);
      promoRef.current = { code: null, discount: 0 };
      showMessage('Invalid or expired promo code');
    }
  }

  async function submitBooking() {
    if (loading.current) return;
    const required = (text: string) => (text === '' ? 'Required' : undefined);
    const found: FieldErrors = {
      phone: phone === '' ? 'Required for ticket updates' : undefined,
      names: names.map(required),
      ages: ages.map(required),
    };
    setErrors(found);
    if (found.phone || found.names.some(Boolean) || found.ages.some(Boolean)) return;

    const saved = passengers.map((entry, i) =>
      withValue(withValue(entry, 'name', names[i]), 'age', ages[i]),
    );
    setPassengers(saved);
    setLoading(true);
    // The gateway must be handed the amount of the order this booking makes.
    const promoInForce = promoRef.current;
    try {
      const order = {
        tripId: getKey(trip, 'id') ?? null,
        customerPhone: phone,
        promoCode: promoInForce.code,
        passengers: saved.map((entry): PassengerEntry => ({
          seatId: getKey(entry, 'seat_id') ?? null,
          name: textForm(getKey(entry, 'name')),
          age: parseAge(textForm(getKey(entry, 'age'))),
          gender: textForm(getKey(entry, 'gender')),
        })),
      };
      const answer = await createBooking(apiService, order);
      if (!mounted.current) return;
      const options: CheckoutOptions = {
        key: getKey(answer, 'razorpay_key'),
        amount: amountInPaise(price * saved.length - promoInForce.discount),
        name: 'Zenvaro',
        description: 'Bus Ticket Booking',
        order_id: getKey(answer, 'razorpay_order_id'),
        prefill: { contact: phone, email: config.paymentPrefillEmail },
      };
      if (options.key === undefined) delete options.key;
      if (options.order_id === undefined) delete options.order_id;
      razorpay.current?.open(options);
    } catch (e) {
      if (!mounted.current) return;
      setLoading(false);
      showMessage(`Failed to initialize booking: ${failureText(e)}`);
    }
  }

  function changeGender(index: number, gender: string) {
    setPassengers((list) =>
      list.map((entry, i) => (i === index ? withValue(entry, 'gender', gender) : entry)),
    );
  }

  const setAt = (list: string[], index: number, text: string) =>
    list.map((t, i) => (i === index ? text : t));

  return (
    <KeyboardAwareScroll
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: 96 + insets.bottom }]}
    >
      <View style={styles.card}>
        <TextField
          label="Contact Phone Number"
          value={phone}
          onChangeText={setPhone}
          icon="phone"
          keyboardType="phone-pad"
          error={errors.phone}
          testID="contact-phone"
        />
      </View>

      {passengers.map((entry, index) => (
        <View
          key={textForm(getKey(entry, 'seat_id'))}
          style={styles.card}
          testID={`passenger-card-${index}`}
        >
          <View style={styles.badge}>
            <Text style={styles.badgeText}>
              {seatCaption(
                textForm(getKey(entry, 'seat_number')),
                seatDeck(selectedSeats[index]),
                withDecks,
              )}
            </Text>
          </View>
          <TextField
            label="Full Name"
            value={names[index]}
            onChangeText={(text) => setNames((list) => setAt(list, index, text))}
            icon="account"
            error={errors.names[index]}
            testID={`passenger-name-${index}`}
          />
          <View style={styles.row}>
            <View style={styles.ageField}>
              <TextField
                label="Age"
                value={ages[index]}
                onChangeText={(text) => setAges((list) => setAt(list, index, text))}
                icon="calendar"
                keyboardType="numeric"
                error={errors.ages[index]}
                testID={`passenger-age-${index}`}
              />
            </View>
            <View style={styles.genderField}>
              <SelectField
                label="Gender"
                value={textForm(getKey(entry, 'gender'))}
                options={GENDERS}
                onChange={(value) => changeGender(index, value)}
                testID={`passenger-gender-${index}`}
              />
            </View>
          </View>
        </View>
      ))}

      <View style={styles.card}>
        <Text style={styles.heading}>Have a Promo Code?</Text>
        <View style={styles.row}>
          <View style={styles.promoField}>
            <PromoCodeField value={promo} onChangeText={setPromo} testID="promo-code" />
          </View>
          <BusyButton
            label="Apply"
            busy={isApplyingPromo}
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
        busy={isLoading}
        onPress={() => void submitBooking()}
        style={styles.payButton}
        testID="pay-button"
      />
    </KeyboardAwareScroll>
  );
}

/** The fare of one seat: the trip's price read from its text form (750 and "750.00" both 750.0). */
function priceOf(trip: JsonObject): number {
  try {
    return parseDoubleText(textForm(getKey(trip, 'price')));
  } catch {
    return NaN;
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  // Room below the last button for a message bar, so it never sits over it.
  content: { padding: 16, paddingBottom: 96, gap: 16 },
  card: { ...cardStyle, padding: 16, gap: 12 },
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(212,175,55,0.15)',
    borderWidth: 1,
    borderColor: palette.gold,
  },
  badgeText: { fontFamily: fonts.bold, fontSize: 13, color: palette.gold },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  ageField: { flex: 1 },
  genderField: { flex: 1 },
  promoField: { flex: 1 },
  applyButton: { alignSelf: 'center' },
  heading: { fontFamily: fonts.semiBold, fontSize: 16, color: palette.white },
  divider: { marginVertical: 12, backgroundColor: palette.white24 },
  summaryRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: 4,
  },
  summaryLabel: { fontFamily: fonts.regular, fontSize: 14, color: palette.white70 },
  discount: { color: DISCOUNT_GREEN },
  totalLabel: { fontFamily: fonts.bold, fontSize: 18, fontWeight: '700', color: palette.white },
  totalAmount: { color: palette.gold },
  payButton: { marginTop: 8 },
});
