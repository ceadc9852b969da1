import type {
  AccountAnswer as AccountAnswerRecord,
  BannersAnswer,
  BookingBody,
  BookingsAnswer,
  CitiesAnswer,
  ContactBody,
  ForgotPasswordOtpBody,
  LoginBody,
  OtpAnswer,
  PassengerBody,
  PaymentVerifyBody,
  ProfileAnswer,
  ProfileUpdateParts,
  PromoApplyBody,
  PushAdAnswer,
  RegisterBody,
  ResetPasswordBody,
  SeatLayoutAnswer,
  SeatRecord,
  SendOtpBody,
  TripSearchBody,
  TripsAnswer,
} from '../protocol';
import { promoView } from '../records/promo_view';
import { ApiService } from './api_service';
import {
  isJsonObject,
  type JsonObject,
  type JsonValue,
  newObject,
  numberOf,
  real,
  textForm,
} from './json';
import {
  asArray,
  asInteger,
  asObject,
  asString,
  asStringOrNull,
  at,
  bodyOf,
  wrongType,
} from './reads';
import { getTransport, type PickedFile } from './transport';

// One function per backend request. Each request builds its body in the order the backend
// documents and checks the answer's shape; a wrong shape fails the request with a
// FormatException, which the screens treat like any failed request.

export {
  asArray,
  asInteger,
  asObject,
  asString,
  asStringOrNull,
  field,
  parseDoubleText,
  path,
  textOrEmpty,
} from './reads';

/** A relative image path is appended to the storage address as is; "http…" is used unchanged. */
export function imageUrl(imagePath: string): string {
  return imagePath.startsWith('http') ? imagePath : getTransport().storageBaseUrl + imagePath;
}

/** The ticket PDF address of a booking, opened outside the app (no bearer header). */
export function ticketPdfUrl(bookingId: JsonValue): string {
  return `${getTransport().baseUrl}/bookings/${textForm(bookingId)}/ticket`;
}

// ---------------------------------------------------------------------------------------------
// Requests

/** GET /push-ad: the advert record (a copy) when "push_ad" is an object, else null. */
export async function fetchPushAd(api: ApiService): Promise<JsonObject | null> {
  const answer = await api.get('/push-ad');
  const ad = at<PushAdAnswer>(answer, 'push_ad');
  return isJsonObject(ad) ? newObject(Object.entries(ad)) : null;
}

/** GET /user: the user record itself (object), or null. */
export async function fetchUser(api: ApiService): Promise<JsonObject | null> {
  const answer = await api.get('/user');
  if (answer === null) return null;
  return asObject(answer, 'user');
}

export type AccountAnswer = JsonObject;

/** POST /login {phone, password}: the account answer (an object; read with accountToken/accountUser). */
export async function login(
  api: ApiService,
  phone: string,
  password: string,
): Promise<AccountAnswer> {
  return asObject(
    await api.post('/login', bodyOf<LoginBody>(['phone', phone], ['password', password])),
    'login answer',
  );
}

/** POST /register {name, phone, password, otp (left out when empty)}: the account answer. */
export async function register(
  api: ApiService,
  name: string,
  phone: string,
  password: string,
  otp: string,
): Promise<AccountAnswer> {
  const b = bodyOf<RegisterBody>(['name', name], ['phone', phone], ['password', password]);
  if (otp !== '') b['otp' satisfies keyof RegisterBody] = otp;
  return asObject(await api.post('/register', b), 'register answer');
}

/** The account answer's "token"; must be a string. */
export function accountToken(answer: AccountAnswer): string {
  return asString(at<AccountAnswerRecord>(answer, 'token'), 'token');
}

/** The account answer's "user": an object, or null when null or missing. */
export function accountUser(answer: AccountAnswer): JsonObject | null {
  const user = at<AccountAnswerRecord>(answer, 'user');
  return user === null || user === undefined ? null : asObject(user, 'user');
}

// An OTP answer that is an object is handed on unchanged; any other answer becomes
// {success: true}. Its "message" is read (and its type checked) by the screen, which has already
// started the countdown or closed the sheet by then.
function otpAnswer(answer: JsonValue): JsonObject {
  return isJsonObject(answer) ? answer : newObject([['success', true]]);
}

/** The OTP answer's "message" when present and not null; a message that is not text fails. */
export function otpMessage(answer: JsonObject): string | null {
  return asStringOrNull(at<OtpAnswer>(answer, 'message'), 'message');
}

/** POST /send-otp {phone, purpose: "registration"}: the OTP answer. */
export async function sendOtp(api: ApiService, phone: string): Promise<JsonObject> {
  return otpAnswer(
    await api.post('/send-otp', bodyOf<SendOtpBody>(['phone', phone], ['purpose', 'registration'])),
  );
}

/** POST /forgot-password/send-otp {phone}: the OTP answer. */
export async function sendForgotPasswordOtp(api: ApiService, phone: string): Promise<JsonObject> {
  return otpAnswer(
    await api.post('/forgot-password/send-otp', bodyOf<ForgotPasswordOtpBody>(['phone', phone])),
  );
}

/** POST /forgot-password/reset {phone, otp, password}: the OTP answer. */
export async function resetPassword(
  api: ApiService,
  phone: string,
  otp: string,
  password: string,
): Promise<JsonObject> {
  return otpAnswer(
    await api.post(
      '/forgot-password/reset',
      bodyOf<ResetPasswordBody>(['phone', phone], ['otp', otp], ['password', password]),
    ),
  );
}

/** POST /logout {}: the answer is not read. */
export async function logout(api: ApiService): Promise<void> {
  await api.post('/logout', newObject());
}

export type ProfilePhoto = { file: PickedFile; fileName: string };

/**
 * POST /profile/update, multipart: name, phone, password each only when not empty, then the
 * photo as "profile_photo" when one was picked. Resolves with the answer's "user" object.
 */
export async function updateProfile(
  api: ApiService,
  form: { name: string; phone: string; password: string },
  photo?: ProfilePhoto,
): Promise<JsonObject> {
  const fields: [keyof ProfileUpdateParts, string][] = [];
  if (form.name !== '') fields.push(['name', form.name]);
  if (form.phone !== '') fields.push(['phone', form.phone]);
  if (form.password !== '') fields.push(['password', form.password]);
  const answer = photo
    ? await api.postMultipart(
        '/profile/update',
        fields,
        photo.file,
        'profile_photo' satisfies keyof ProfileUpdateParts,
        photo.fileName,
      )
    : await api.postMultipart('/profile/update', fields);
  return asObject(at<ProfileAnswer>(answer, 'user'), 'user');
}

/** GET /cities: the "cities" list (required). */
export async function fetchCities(api: ApiService): Promise<JsonValue[]> {
  return asArray(at<CitiesAnswer>(await api.get('/cities'), 'cities'), 'cities');
}

/** GET /banners: the "banners" list; missing or null means none. */
export async function fetchBanners(api: ApiService): Promise<JsonValue[]> {
  const answer = asObject(await api.get('/banners'), 'banners answer');
  const banners = at<BannersAnswer>(answer, 'banners');
  return banners === null || banners === undefined ? [] : asArray(banners, 'banners');
}

/** POST /trips/search {source_city_id, destination_city_id, date "yyyy-MM-dd"}: the "trips" list. */
export async function searchTrips(
  api: ApiService,
  sourceCityId: string,
  destinationCityId: string,
  date: string,
): Promise<JsonValue[]> {
  const answer = await api.post(
    '/trips/search',
    bodyOf<TripSearchBody>(
      ['source_city_id', sourceCityId],
      ['destination_city_id', destinationCityId],
      ['date', date],
    ),
  );
  return asArray(at<TripsAnswer>(answer, 'trips'), 'trips');
}

export type SeatLayout = {
  /** trip -> bus -> seats, both decks, as received. */
  seats: JsonValue[];
  lockedSeats: number[];
  bookedSeats: number[];
  /** The larger of 4 and the largest seat column (both decks). */
  maxColumns: number;
};

/** GET /trips/{id}/seats: the seats and the locked and booked seat ids (integers). */
export async function fetchSeatLayout(api: ApiService, tripId: JsonValue): Promise<SeatLayout> {
  const answer = await api.get(`/trips/${textForm(tripId)}/seats`);
  const trip = asObject(at<SeatLayoutAnswer>(answer, 'trip'), 'trip');
  const bus = asObject(at<SeatLayoutAnswer['trip']>(trip, 'bus'), 'bus');
  const seats = asArray(at<SeatLayoutAnswer['trip']['bus']>(bus, 'seats'), 'seats');
  const ids = (list: JsonValue | undefined, key: string) =>
    asArray(list, key).map((v) => asInteger(v, key));
  const lockedSeats = ids(at<SeatLayoutAnswer>(answer, 'locked_seats'), 'locked_seats');
  const bookedSeats = ids(at<SeatLayoutAnswer>(answer, 'booked_seats'), 'booked_seats');
  let maxColumns = 4;
  for (const seat of seats) {
    const column = at<SeatRecord>(seat, 'column');
    const n = numberOf(column);
    if (n === undefined) wrongType(column, 'a number', 'column');
    if (n > maxColumns) maxColumns = asInteger(column, 'column');
  }
  return { seats, lockedSeats, bookedSeats, maxColumns };
}

export type PromoResult = { promoCode: string | null; discountAmount: number };

/** POST /promo/apply {code, subtotal (a real)}: the applied code and the discount in rupees. */
export async function applyPromo(
  api: ApiService,
  code: string,
  subtotal: number,
): Promise<PromoResult> {
  const answer = asObject(
    await api.post(
      '/promo/apply',
      bodyOf<PromoApplyBody>(['code', code], ['subtotal', real(subtotal)]),
    ),
    'promo answer',
  );
  const promo = promoView(answer);
  const promoCode = promo.promoCode;
  const discountAmount = promo.discountAmount;
  return { promoCode, discountAmount };
}

export type PassengerEntry = { seatId: JsonValue; name: string; age: number; gender: string };

/**
 * POST /bookings {trip_id (unchanged), customer_phone, promo_code (null when none), passengers}:
 * the booking order answer (razorpay_order_id, razorpay_key, passed on unchanged).
 */
export async function createBooking(
  api: ApiService,
  order: {
    tripId: JsonValue;
    customerPhone: string;
    promoCode: string | null;
    passengers: PassengerEntry[];
  },
): Promise<JsonObject> {
  const passengers = order.passengers.map((p) =>
    bodyOf<PassengerBody>(
      ['seat_id', p.seatId],
      ['name', p.name],
      ['age', p.age],
      ['gender', p.gender],
    ),
  );
  const answer = await api.post(
    '/bookings',
    bodyOf<BookingBody>(
      ['trip_id', order.tripId],
      ['customer_phone', order.customerPhone],
      ['promo_code', order.promoCode],
      ['passengers', passengers],
    ),
  );
  return asObject(answer, 'booking answer');
}

/** POST /payments/verify {razorpay_order_id, razorpay_payment_id, razorpay_signature}. */
export async function verifyPayment(
  api: ApiService,
  orderId: string,
  paymentId: string,
  signature: string,
): Promise<void> {
  await api.post(
    '/payments/verify',
    bodyOf<PaymentVerifyBody>(
      ['razorpay_order_id', orderId],
      ['razorpay_payment_id', paymentId],
      ['razorpay_signature', signature],
    ),
  );
}

/** GET /bookings: the "bookings" list (required). */
export async function fetchBookings(api: ApiService): Promise<JsonValue[]> {
  return asArray(at<BookingsAnswer>(await api.get('/bookings'), 'bookings'), 'bookings');
}

/** POST /bookings/{id}/cancel {}: the answer is not read. */
export async function cancelBooking(api: ApiService, bookingId: JsonValue): Promise<void> {
  await api.post(`/bookings/${textForm(bookingId)}/cancel`, newObject());
}

/** GET /contact-info: the contact info record (phone, email, address of any type). */
export async function fetchContactInfo(api: ApiService): Promise<JsonObject> {
  return asObject(await api.get('/contact-info'), 'contact info');
}

/** POST /contact {name, phone, message}: the answer is not read. */
export async function sendContactMessage(
  api: ApiService,
  name: string,
  phone: string,
  message: string,
): Promise<void> {
  await api.post(
    '/contact',
    bodyOf<ContactBody>(['name', name], ['phone', phone], ['message', message]),
  );
}

export { getKey, hasKey } from './json';
