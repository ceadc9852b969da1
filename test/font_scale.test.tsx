// The key screens at the system's largest text size: no label held to one line, no box too
// low for the text it holds, and the seat map grown with the text.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, type ScaledSize, StyleSheet, type TextStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { hideMessage } from '../src/components/message_bar';
import { type JsonObject, parseJson } from '../src/services/json';
import { bookingRecord } from './support/booking_record';
import { renderApp } from './support/render_app';
import {
  resetTransport,
  type ScriptedBackend,
  startScriptedBackend,
  useScriptedBackend,
} from './support/scripted_backend';

const SCALE = 2;

const json = (text: string) => parseJson(text) as JsonObject;
const trip = json(
  '{"id":17,"price":750,"operator":{"name":"Sahyadri Luxury Travels and Tours of Western Maharashtra"},"bus":{"name":"Volvo 9600","bus_type":"AC Sleeper (2+1) Multi-Axle"},"departure_time":"2030-03-05T09:00:00","arrival_time":"2030-03-05T13:45:00","route":{"source_city":{"name":"Thiruvananthapuram"},"destination_city":{"name":"Kanniyakumari"}}}',
);
const seats = ['A1', 'A2', 'B1', 'B2'].map((n, i) =>
  json(
    `{"id":${i + 1},"seat_number":"${n}","row":${(i >> 1) + 1},"column":${(i % 2) + 1},"deck":"lower"}`,
  ),
);
const layout = `{"trip":{"id":17,"bus":{"seats":${JSON.stringify(seats)}}},"locked_seats":[],"booked_seats":[2]}`;

let backend: ScriptedBackend;
let original: { window: ScaledSize; screen: ScaledSize };
beforeAll(() => {
  original = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  const set = (Dimensions as unknown as { set(d: object): void }).set;
  set({
    window: { ...original.window, fontScale: SCALE },
    screen: { ...original.screen, fontScale: SCALE },
  });
});
afterAll(() => {
  (Dimensions as unknown as { set(d: object): void }).set(original);
});
beforeEach(async () => {
  backend = await startScriptedBackend();
  useScriptedBackend(backend, { token: 't1' });
  hideMessage();
  backend.reply('GET', '/cities', {
    json: '{"cities":[{"id":3,"name":"Thiruvananthapuram"},{"id":5,"name":"Kanniyakumari"}]}',
  });
  backend.reply('GET', '/banners', {
    json: '{"banners":[{"title":"Monsoon getaways: Mumbai to Pune from ₹450","image_path":"b.png"}]}',
  });
  backend.reply('POST', '/trips/search', { json: `{"trips":[${JSON.stringify(trip)}]}` });
  backend.reply('GET', '/trips/17/seats', { json: layout });
  backend.reply('GET', '/bookings', { json: `{"bookings":[${JSON.stringify(bookingRecord())}]}` });
  backend.reply('GET', '/contact-info', { json: '{}' });
});
afterEach(async () => {
  resetTransport();
  await backend.close();
});

const signedIn = {
  isAuthenticated: true,
  user: json('{"name":"Venkataraghavan Subramanian","phone":"9876543210"}'),
};

type Fault = { text: string; fault: string };

function styleOf(node: TestInstance): TextStyle {
  return (StyleSheet.flatten(node.props.style as never) ?? {}) as TextStyle;
}

function textOf(node: TestInstance): string {
  return node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
}

/**
 * Every text of the screen shown: none is cut to a single line, and no box around it is set
 * lower than the text needs at this scale (its lines at 1.15 times the scaled font size). Texts
 * that do not scale (icon glyphs) count at their own size; drawings hidden from view (a
 * measuring copy) are left out.
 */
function textFaults(root: TestInstance): Fault[] {
  const faults: Fault[] = [];
  const walk = (node: TestInstance, boxes: TestInstance[], hidden: boolean) => {
    const style = styleOf(node);
    const unseen = hidden || style.opacity === 0;
    if (node.type === 'Text') {
      // Nested texts are laid out with the outer one.
      if (!unseen && !boxes.some((b) => b.type === 'Text')) {
        const text = textOf(node);
        // A device's title bar keeps its height: its title shrinks to fit rather than being cut.
        if (node.props.numberOfLines === 1 && !node.props.adjustsFontSizeToFit) {
          faults.push({ text, fault: 'held to one line' });
        }
        const scale = node.props.allowFontScaling === false ? 1 : SCALE;
        const lines = Math.max(node.props.numberOfLines ?? 1, text.split('\n').length);
        const need = (style.fontSize ?? 14) * scale * 1.15 * lines;
        for (const box of boxes) {
          const { height, maxHeight } = styleOf(box);
          for (const [name, value] of [
            ['height', height],
            ['maxHeight', maxHeight],
          ] as const) {
            if (typeof value === 'number' && value < need) {
              faults.push({
                text,
                fault: `in a box of ${name} ${value}, needs ${Math.ceil(need)}`,
              });
            }
          }
        }
      }
    }
    for (const child of node.children) {
      if (typeof child !== 'string') walk(child, [...boxes, node], unseen);
    }
  };
  walk(root, [], false);
  return faults;
}

const screens: [name: string, open: () => Promise<void>][] = [
  [
    'login',
    async () => {
      await renderApp({ initialRoute: 'Login' });
      await screen.findByText('Welcome Back');
    },
  ],
  [
    'registration',
    async () => {
      await renderApp({ initialRoute: 'Login' });
      await fireEvent.press(await screen.findByLabelText("Don't have an account? Register"));
      await screen.findByText('Create Customer Account');
    },
  ],
  [
    'the password reset sheet',
    async () => {
      await renderApp({ initialRoute: 'Login' });
      await fireEvent.press(await screen.findByLabelText('Forgot Password?'));
      await screen.findByText('Reset Password');
    },
  ],
  [
    'advert with a long title and a link',
    async () => {
      backend.reply('GET', '/push-ad', {
        json: '{"push_ad":{"image_path":"ad.png","title":"First ride? Take ₹100 off with FLAT100 on any sleeper","link_url":"https://zenvaro.example/offer"}}',
      });
      await renderApp({ auth: { isAuthenticated: false } });
      await screen.findByLabelText('View Offer');
    },
  ],
  [
    'home with the calendar open',
    async () => {
      await renderApp({ initialRoute: 'Home', auth: signedIn });
      await fireEvent.press(await screen.findByTestId('home-date'));
      // The month is drawn once the calendar has been given its size.
      const sized = (node: TestInstance): TestInstance[] => [
        ...(typeof node.type === 'string' && node.props.onLayout ? [node] : []),
        ...node.children.flatMap((c) => (typeof c === 'string' ? [] : sized(c))),
      ];
      for (const node of sized(screen.root!)) {
        await fireEvent(node, 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 700 } },
        });
      }
      await screen.findAllByRole('button', { name: /^\w+day, \d{1,2} \w+ \d{4}/ });
    },
  ],
  [
    'home with both cities chosen',
    async () => {
      await renderApp({ initialRoute: 'Home', auth: signedIn });
      await screen.findByText('Plan Your Journey');
      for (const [label, city] of [
        ['Leaving From', 'Thiruvananthapuram'],
        ['Going To', 'Kanniyakumari'],
      ]) {
        await fireEvent.press(screen.getByLabelText(label));
        const items = await screen.findAllByRole('menuitem', { name: city });
        await fireEvent.press(items[items.length - 1]);
      }
      await screen.findByLabelText('Going To, Kanniyakumari');
    },
  ],
  [
    'search results',
    async () => {
      await renderApp({
        initialRoute: 'SearchResults',
        params: { sourceCityId: '3', destinationCityId: '5', date: '2030-03-05' },
        auth: signedIn,
      });
      await screen.findByTestId('trip-card');
    },
  ],
  [
    'seat map with a seat chosen',
    async () => {
      await renderApp({ initialRoute: 'SeatSelection', params: { trip }, auth: signedIn });
      await screen.findByTestId('seat-map');
      await fireEvent.press(screen.getByTestId('seat-A1'));
    },
  ],
  [
    'checkout refused with every check failing',
    async () => {
      await renderApp({
        initialRoute: 'Checkout',
        params: { trip, selectedSeats: [seats[0], seats[2]] },
        auth: { isAuthenticated: true, user: null },
      });
      await screen.findByText('Have a Promo Code?');
      await fireEvent.press(screen.getByTestId('pay-button'));
      await screen.findByText('Required for ticket updates');
    },
  ],
  [
    'contact with every check failing',
    async () => {
      await renderApp({ initialRoute: 'ContactUs', auth: { isAuthenticated: true, user: null } });
      await fireEvent.press(await screen.findByLabelText('SEND MESSAGE'));
      await screen.findByText('Please enter your message');
    },
  ],
  [
    'profile',
    async () => {
      await renderApp({ initialRoute: 'Profile', auth: signedIn });
      await screen.findByLabelText('SAVE CHANGES');
    },
  ],
  [
    'the logout question over the profile',
    async () => {
      await renderApp({ initialRoute: 'Profile', auth: signedIn });
      await fireEvent.press(await screen.findByLabelText('LOGOUT'));
      await screen.findByText('Are you sure you want to logout?');
    },
  ],
  [
    'my bookings',
    async () => {
      await renderApp({ initialRoute: 'MyBookings', auth: signedIn });
      await screen.findByLabelText('View E-Ticket');
    },
  ],
  [
    'ticket',
    async () => {
      await renderApp({
        initialRoute: 'Ticket',
        params: { bookingData: bookingRecord() },
        auth: signedIn,
      });
      await screen.findByTestId('ticket-pnr');
    },
  ],
];

test('the tests run at the largest text size', () => {
  expect(Dimensions.get('window').fontScale).toBe(SCALE);
});

describe.each(screens)('at text scale 2: %s', (_name, open) => {
  test('no text is cut to one line or set in a box too low for it', async () => {
    await open();
    await act(async () => {});
    expect(textFaults(screen.root!)).toEqual([]);
  });
});

test('the seat map grows with the text: cells twice as large, the card twice as wide', async () => {
  await renderApp({ initialRoute: 'SeatSelection', params: { trip }, auth: signedIn });
  await screen.findByTestId('seat-map');
  const cell = screen.getByTestId('seat-A1').parent!;
  expect(StyleSheet.flatten(cell.props.style)).toEqual(
    expect.objectContaining({ width: 88, height: 88 }),
  );
  expect(StyleSheet.flatten(screen.getByTestId('seat-map').props.style).width).toBe(520);
  expect(screen.getByTestId('seat-B1')).toHaveProp('accessibilityLabel', 'Seat B1');
  expect(screen.getByTestId('seat-A2')).toHaveProp('accessibilityLabel', 'Seat A2, booked');
});
