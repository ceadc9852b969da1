/*
 * Runs the contact screen inside the app against a scripted backend, with the URL launcher
 * replaced by a mock, and also checks the mail address builder directly. Replies are scripted
 * before the screen is opened, because it asks for the contact details on opening. Tests then wait
 * for a text or a recorded request before judging the result. The backend, the launcher mock and
 * the message bar are shared by all tests and set afresh before each one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderApp } from '../../../test/support/render_app';
import { tapTwiceBeforeRedraw } from '../../../test/support/taps';
import {
  type ScriptedBackend,
  startScriptedBackend,
  useScriptedBackend,
} from '../../../test/support/scripted_backend';
import { hideMessage } from '../../components/message_bar';
import { config } from '../../config';
import { urlLauncher } from '../../platform/url_launcher';
import { mailAddress } from './contact_addresses';
import { parseJson, type JsonObject } from '../../services/json';
import { resetTransport } from '../../services/transport';

// Jest lifts this call above the imports, so the screen under test gets the same fake launcher as
// this file.
jest.mock('../../platform/url_launcher', () => ({ urlLauncher: { openUrl: jest.fn() } }));
const openUrl = urlLauncher.openUrl as jest.Mock;

/**
 * Written out in encoded form instead of being computed, so the tests check the encoding too: a
 * space is %20 and the comma %2C.
 */
const greeting = 'Hello%20Zenvaro%20Support%2C%20I%20need%20help%20with%20my%20booking.';

let backend: ScriptedBackend;
// The backend must be running before the app is pointed at it. mockReset also drops one-time
// results an earlier test left unused, and a bar still showing from that test would upset the
// checks that none is shown.
beforeEach(async () => {
  backend = await startScriptedBackend();
  useScriptedBackend(backend, { token: 't1' });
  openUrl.mockReset().mockResolvedValue(true);
  hideMessage();
});
// Closing is awaited, so one test's backend is gone before the next one starts its own.
afterEach(async () => {
  resetTransport();
  await backend.close();
});

/**
 * Null opens the screen signed out, while undefined falls back to the default user, whose name and
 * phone prefill the form.
 */
async function openContact(user: string | null = '{"name":"Asha Rao","phone":"9876501234"}') {
  return renderApp({
    initialRoute: 'ContactUs',
    auth: {
      isAuthenticated: user !== null,
      user: user === null ? null : (parseJson(user) as JsonObject),
    },
  });
}

/**
 * Reads the single string child of the contacts text, so line breaks and order can be compared
 * exactly. It queries anew on each call, as waitFor needs.
 */
const contactsText = () => screen.getByTestId('support-contacts').props.children as string;

/**
 * Flattening merges a list of styles into one object, where a later colour wins over an earlier
 * one.
 */
function barColour(): string | undefined {
  return StyleSheet.flatten(screen.getByTestId('message-bar').props.style)?.backgroundColor as
    string | undefined;
}

describe('support contacts', () => {
  test('present, non-empty values replace the defaults one by one; the prefill comes from the session', async () => {
    // An empty phone and a null address both keep their defaults, and only the email is replaced.
    backend.reply('GET', '/contact-info', {
      json: '{"phone":"","email":"care@zenvaro.test","address":null}',
    });
    await openContact('{"name":"Asha Rao","phone":null}');
    // The defaults may be on screen until the answer arrives, so the test waits for the one value
    // that differs.
    await waitFor(() => expect(contactsText()).toContain('care@zenvaro.test'));
    expect(contactsText()).toBe(
      `Phone: ${config.defaultSupportPhone}\nEmail: care@zenvaro.test\nAddress: ${config.defaultSupportAddress}`,
    );
    expect(screen.getByLabelText('Your Name').props.value).toBe('Asha Rao');
    expect(screen.getByLabelText('Phone Number').props.value).toBe('');
  });

  test('a failed contact request keeps the defaults silently and the tiles still work', async () => {
    backend.reply('GET', '/contact-info', { status: 500, body: 'down' });
    await openContact(null);
    // A failed request leaves no mark on the screen, so the recorded request is what the test can
    // wait for.
    await waitFor(() => expect(backend.requestsTo('GET', '/contact-info')).toHaveLength(1));
    await fireEvent.press(screen.getByLabelText('Call Us'));
    // A string pattern replaces the first match only, so this expects a default number whose one
    // character to drop is a single space.
    expect(openUrl).toHaveBeenCalledWith(`tel:${config.defaultSupportPhone.replace(' ', '')}`);
    expect(contactsText()).toContain(`Phone: ${config.defaultSupportPhone}`);
    expect(screen.queryByTestId('message-bar')).toBeNull();
    expect(screen.getByLabelText('Your Name').props.value).toBe('');
  });

  // The phone column is raw JSON, which lets the first row send a number and the others quoted
  // strings. Ten digits get the 91 prefix in the chat address, so 9876543210 becomes 919876543210,
  // while eleven or twelve digits stay as they are.
  test.each([
    ['a numeric phone in text form', '9876543210', 'tel:9876543210', 'https://wa.me/919876543210'],
    [
      'ten digits among dashes and spaces',
      '"98765-432 10"',
      'tel:9876543210',
      'https://wa.me/919876543210',
    ],
    ['eleven digits unchanged', '"0 98765 43210"', 'tel:09876543210', 'https://wa.me/09876543210'],
    [
      'a country code kept, brackets dropped',
      '"+91 (98765) 43210"',
      'tel:+919876543210',
      'https://wa.me/919876543210',
    ],
  ])('%s', async (_case, phone, call, chat) => {
    backend.reply('GET', '/contact-info', { json: `{"phone":${phone},"email":"help@z.test"}` });
    await openContact();
    // Pressing a tile before the answer is drawn would launch the default contact instead.
    await waitFor(() => expect(contactsText()).toContain('help@z.test'));
    await fireEvent.press(screen.getByLabelText('Call Us'));
    await fireEvent.press(screen.getByLabelText('WhatsApp'));
    await fireEvent.press(screen.getByLabelText('Email'));
    // Comparing the whole call list proves one launch per tile, in the order pressed, with nothing
    // but the address passed.
    expect(openUrl.mock.calls).toEqual([
      [call],
      [`${chat}?text=${greeting}`],
      ['mailto:help@z.test?subject=Zenvaro+Customer+Support'],
    ]);
  });

  test('only a launcher failure gives "Could not open app for this action"', async () => {
    backend.reply('GET', '/contact-info', { json: '{}' });
    await openContact();
    // A launcher that resolves to false stays silent; only the rejection further down brings up
    // the message.
    openUrl.mockResolvedValueOnce(false);
    await fireEvent.press(screen.getByLabelText('Email'));
    expect(screen.queryByTestId('message-bar')).toBeNull();
    openUrl.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await fireEvent.press(screen.getByLabelText('WhatsApp'));
    expect(await screen.findByText('Could not open app for this action')).toBeTruthy();
  });
});

describe('mailto address', () => {
  const subject = '?subject=Zenvaro+Customer+Support';
  // Whatever the backend sends is one recipient: nothing in it may start a query, a fragment, a
  // further header or a second address.
  test.each([
    ['a plain address', 'help@zenvaro.test', 'help@zenvaro.test'],
    ['a plus tag', 'help+bus@zenvaro.test', 'help+bus@zenvaro.test'],
    ['a question mark', 'a?cc=evil@x.test', 'a%3Fcc%3Devil@x.test'],
    ['a hash', 'help#x@zenvaro.test', 'help%23x@zenvaro.test'],
    ['an ampersand', 'a&bcc=evil@x.test', 'a%26bcc%3Devil@x.test'],
    ['a comma', 'a@x.test,evil@x.test', 'a@x.test%2Cevil@x.test'],
    ['a percent sign', 'a%40b@x.test', 'a%2540b@x.test'],
    ['spaces and non-ASCII letters', ' sáhay @x.test', '%20s%C3%A1hay%20@x.test'],
  ])('%s', (_case, email, path) => {
    // The exact text is checked first, then the address is parsed back to show that a URL reader
    // sees the same single recipient.
    const address = mailAddress(email);
    expect(address).toBe(`mailto:${path}${subject}`);
    const parsed = new URL(address);
    expect(decodeURIComponent(parsed.pathname)).toBe(email);
    // searchParams reads "+" as a space, and the single pair shows that nothing in the recipient
    // became another header.
    expect([...parsed.searchParams]).toEqual([['subject', 'Zenvaro Customer Support']]);
    expect(parsed.hash).toBe('');
  });
});

describe('message form', () => {
  // Runs after the outer beforeEach, so the backend already exists.
  beforeEach(() => backend.reply('GET', '/contact-info', { json: '{}' }));

  test.each([
    [
      'everything blank',
      null,
      ['Please enter your name', 'Please enter your phone number', 'Please enter your message'],
    ],
    ['a message of spaces', undefined, ['Please enter your message']],
  ])('%s: the checks show under their fields and nothing is sent', async (_case, user, texts) => {
    // Signed out, all three fields are blank; with undefined the default user fills name and
    // phone, leaving only the message at fault.
    await openContact(user);
    // Typing spaces alone brings up no message: the checks run on the press.
    await fireEvent.changeText(screen.getByLabelText('Your Message / Booking PNR'), '   ');
    expect(screen.queryByText('Please enter your message')).toBeNull();
    await fireEvent.press(screen.getByLabelText('SEND MESSAGE'));
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
    // The count catches a message under a field that should have passed.
    expect(screen.queryAllByText(/^Please enter/)).toHaveLength(texts.length);
    expect(backend.requestsTo('POST', '/contact')).toHaveLength(0);
  });

  test.each([
    ['Your Name', 'Please enter your name'],
    ['Phone Number', 'Please enter your phone number'],
  ])('"%s" of only spaces is refused with "%s" and nothing is sent', async (label, text) => {
    // The default user and the text "Hello" make the other two fields valid, so just the blanked
    // one can be refused.
    await openContact();
    await fireEvent.changeText(screen.getByLabelText(label), '   ');
    await fireEvent.changeText(screen.getByLabelText('Your Message / Booking PNR'), 'Hello');
    await fireEvent.press(screen.getByLabelText('SEND MESSAGE'));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryAllByText(/^Please enter/)).toHaveLength(1);
    expect(backend.requestsTo('POST', '/contact')).toHaveLength(0);
  });

  test('sends the trimmed fields in order, then empties only the message on a green bar', async () => {
    backend.reply('POST', '/contact', { json: '{"ok":true}' });
    await openContact();
    await fireEvent.changeText(screen.getByLabelText('Your Name'), '  Asha Rao ');
    await fireEvent.changeText(
      screen.getByLabelText('Your Message / Booking PNR'),
      '\n PNR ZX12 refund? \n',
    );
    await fireEvent.press(screen.getByLabelText('SEND MESSAGE'));
    expect(
      await screen.findByText(
        'Message sent successfully! Our support team will contact you shortly.',
      ),
    ).toBeTruthy();
    // The body is compared as raw text, which fixes the order of the keys as well as the trimming.
    // Spaces inside the message are kept.
    expect(backend.requestsTo('POST', '/contact')[0].text).toBe(
      '{"name":"Asha Rao","phone":"9876501234","message":"PNR ZX12 refund?"}',
    );
    expect(barColour()).toBe('#4CAF50');
    expect(screen.getByLabelText('Your Message / Booking PNR').props.value).toBe('');
    // Trimming applies to what is sent, so the box still holds the name as typed.
    expect(screen.getByLabelText('Your Name').props.value).toBe('  Asha Rao ');
    expect(screen.getByLabelText('Phone Number').props.value).toBe('9876501234');
  });

  // A message in the backend's JSON is shown as it is; with an empty body the status number stands
  // in for it.
  test.each([
    [
      'a backend message',
      { status: 422, json: '{"message":"Invalid phone"}' },
      'Failed to send message: Invalid phone',
    ],
    ['a bare status', { status: 503, body: '' }, 'Failed to send message: Server Error (503)'],
  ])(
    'a failure with %s is shown cleaned on a red bar and the form keeps its text',
    async (_case, answer, text) => {
      backend.reply('POST', '/contact', answer);
      await openContact();
      await fireEvent.changeText(
        screen.getByLabelText('Your Message / Booking PNR'),
        'Where is my bus?',
      );
      await fireEvent.press(screen.getByLabelText('SEND MESSAGE'));
      expect(await screen.findByText(text)).toBeTruthy();
      expect(barColour()).toBe('#FF5252');
      expect(screen.getByLabelText('Your Message / Booking PNR').props.value).toBe(
        'Where is my bus?',
      );
      // The button must come back after a failure, so the kept text can be sent again.
      await waitFor(() => expect(screen.getByLabelText('SEND MESSAGE')).toBeEnabled());
    },
  );

  test('the button is busy while the post is in flight', async () => {
    // Does nothing until the backend handles the post and puts the real resolver here.
    let release: () => void = () => {};
    backend.reply(
      'POST',
      '/contact',
      () => new Promise((r) => (release = () => r({ json: '{}' }))),
    );
    await openContact();
    await fireEvent.changeText(screen.getByLabelText('Your Message / Booking PNR'), 'Hi');
    await fireEvent.press(screen.getByLabelText('SEND MESSAGE'));
    // Waiting for the request makes sure release holds that resolver; called earlier, it would
    // leave the answer pending for good.
    await waitFor(() => expect(backend.requestsTo('POST', '/contact')).toHaveLength(1));
    expect(screen.getByLabelText('SEND MESSAGE')).toBeDisabled();
    expect(screen.getByTestId('busy-indicator')).toBeTruthy();
    release();
    await waitFor(() => expect(screen.getByLabelText('SEND MESSAGE')).toBeEnabled());
  });

  test('a second tap before the button greys out sends nothing more', async () => {
    backend.reply('POST', '/contact', { json: '{}' });
    await openContact();
    await fireEvent.changeText(screen.getByLabelText('Your Message / Booking PNR'), 'Hi');
    const send = screen.getByLabelText('SEND MESSAGE');
    // Both taps reach the same element before a redraw could disable it, so the disabled look
    // alone can't stop the second.
    await tapTwiceBeforeRedraw(send);
    expect(
      await screen.findByText(
        'Message sent successfully! Our support team will contact you shortly.',
      ),
    ).toBeTruthy();
    // Counted after the success message, when the first post has been answered.
    expect(backend.requestsTo('POST', '/contact')).toHaveLength(1);
  });
});
