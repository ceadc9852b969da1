import { type RouteProp, useRoute } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';

import { type RootStackParamList, useAppNavigation } from '../../navigation';
import { useAuth } from '../../providers/auth_provider';
import { passengerEntryView } from '../../records/passenger_entry';
import { seatCaption, seatView } from '../../records/seat_view';
import { tripView } from '../../records/trip_view';
import { userView } from '../../records/user_view';
import { ApiService } from '../../services/api_service';
import { amountInPaise, bookingOrder, type FieldAt, gatewayOptions } from './checkout_rules';
import { type PassengerForm, usePassengerForm } from './use_passenger_form';
import { usePayment } from './use_payment';
import { usePromo } from './use_promo';

/** What one passenger card shows and does. */
export type PassengerCardModel = ReturnType<typeof passengerCards>[number];

function passengerCards(
  form: PassengerForm,
  seats: { caption: string }[],
  submitBooking: () => void,
) {
  const last = form.passengers.length - 1;
  const focus = (at: FieldAt) => form.fields.focus(at);
  return form.passengers.map((entry, index) => ({
    key: passengerEntryView(entry).key,
    index,
    seat: seats[index].caption,
    name: form.names[index],
    age: form.ages[index],
    gender: passengerEntryView(entry).gender,
    nameError: form.errors.names[index],
    ageError: form.errors.ages[index],
    last: index === last,
    nameField: form.fields.nameField(index),
    ageField: form.fields.ageField(index),
    setName: (text: string) => form.setName(index, text),
    setAge: (text: string) => form.setAge(index, text),
    setGender: (gender: string) => form.setGender(index, gender),
    nameSubmitted: () => focus({ field: 'age', index }),
    // The last age pays; the others hand on to the next passenger's name.
    ageSubmitted: () =>
      index === last ? submitBooking() : focus({ field: 'name', index: index + 1 }),
  }));
}

/** Checkout's logic: the passengers' form, the promo code, the amounts and paying. */
export function useCheckoutScreen() {
  const navigation = useAppNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'Checkout'>>();
  const { trip, selectedSeats } = params;
  const [apiService] = useState(() => new ApiService());
  const auth = useAuth();
  const form = usePassengerForm(selectedSeats, userView(auth.user).phoneText);

  // The fare of one seat: the trip's price read from its text form (750 and "750.00" both 750.0).
  const price = tripView(trip).seatPrice ?? NaN;
  const subtotal = price * form.passengers.length;
  const promo = usePromo(apiService, subtotal);
  const payment = usePayment(apiService, navigation);

  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Passenger Details' });
  }, [navigation]);

  async function submitBooking() {
    // A press that lands before the disabled button is redrawn.
    if (payment.isBusy()) return;
    const saved = form.take();
    if (!saved) return;
    // Taken now: a code granted while the booking is created changes neither its code nor the
    // amount the gateway is handed for its order.
    const { code, discount } = promo.applied;
    const phone = form.phone;
    await payment.pay(
      () => bookingOrder(tripView(trip).id, phone, code, saved),
      (answer) => gatewayOptions(answer, amountInPaise(price * saved.length - discount), phone),
    );
  }

  const withDecks = tripView(trip).showsDecks(selectedSeats);
  const seats = selectedSeats.map((seat, i) => ({
    caption: seatCaption(
      passengerEntryView(form.passengers[i]).seatLabel,
      seatView(seat).deck,
      withDecks,
    ),
  }));
  const pay = () => void submitBooking();
  return {
    phone: form.phone,
    setPhone: form.setPhone,
    phoneError: form.errors.phone,
    phoneField: form.fields.phoneField,
    phoneSubmitted: () => form.fields.focus({ field: 'name', index: 0 }),
    cards: passengerCards(form, seats, pay),
    promo: { ...promo, apply: () => void promo.apply() },
    subtotal,
    finalTotal: subtotal - promo.applied.discount,
    paying: payment.busy,
    pay,
  };
}
