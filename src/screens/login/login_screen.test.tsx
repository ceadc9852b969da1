/*
 * Drives login, registration and the password reset sheet through the rendered app against a
 * scripted backend, checking what the user sees and what is sent. A typical test scripts its
 * answers, opens the login route, types and presses by test ID, then waits for the message bar,
 * the route or a button to change. Answers can be held back by a promise to inspect the busy
 * state, and countdown tests run on a faked clock. Backend, token store, transport and message bar
 * are renewed or reset around each test, so tests do not depend on their order.
 */
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { renderApp } from '../../../test/support/render_app';
import {
  type ScriptedAnswer,
  type ScriptedBackend,
  startScriptedBackend,
  useScriptedBackend,
} from '../../../test/support/scripted_backend';
import { hideMessage } from '../../components/message_bar';
import type { MemoryTokenStore } from '../../platform/token_store_memory';
import { resetTransport } from '../../services/transport';
import { palette } from '../../theme';

/**
 * Both are assigned anew in beforeEach, so read them inside a test or helper and not while the
 * tests are being declared.
 */
let backend: ScriptedBackend;
let tokens: MemoryTokenStore;
beforeEach(async () => {
  backend = await startScriptedBackend();
  // This is the store the app under test writes to, which lets a test read the saved token back.
  tokens = useScriptedBackend(backend).tokenStore;
  // The home screen that follows a success loads these; their content does not matter here.
  backend.reply('GET', '/cities', { json: '{"cities":[]}' });
  backend.reply('GET', '/banners', { json: '{"banners":[]}' });
  // Clears a bar that an earlier test may have left, since many tests compare the bar with an
  // exact text.
  hideMessage();
});
afterEach(async () => {
  // Real timers return first, so that the awaited close does not run on a clock that stands still.
  jest.useRealTimers();
  resetTransport();
  await backend.close();
});

// Countdown tests fake the clock but keep the event loop's own turns real, so the sockets of
// the scripted backend still progress; RNTL's waitFor would advance the fake clock, so these
// tests wait with `until`, which only yields to the event loop.
function fakeClock() {
  // Call this before the countdown starts: a timer created on the real clock would not follow
  // advance. setImmediate has to stay real because until waits on it.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/**
 * Checks before it yields, so a condition that already holds costs no turn. Yielding inside act
 * lets React apply the updates of that turn before the next check. The limit counts event loop
 * turns and not time, because the faked clock does not move here.
 */
async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 5000; i++) {
    if (check()) return;
    await act(async () => {
      await new Promise((r) => setImmediate(r));
    });
  }
  // Naming the awaited event makes the failure readable, where a bare test timeout would not say
  // what was missing.
  throw new Error(`never happened: ${what}`);
}

/**
 * Fires the timers due within ms and lets React apply what they changed before returning. It has
 * an effect only after fakeClock.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Starts directly on the login page; a test that needs the entry gate calls renderApp without a
 * route.
 */
const openLogin = () => renderApp({ initialRoute: 'Login' });

/**
 * getByTestId throws when nothing or more than one element matches, so this lookup also asserts
 * presence. Checks for absence need a query variant instead.
 */
const field = (testID: string) => screen.getByTestId(testID);
const type = (testID: string, text: string) => fireEvent.changeText(field(testID), text);
/**
 * Labels are matched whole and with their case, which is what tells "Back to Login" from "BACK TO
 * LOGIN".
 */
const tap = (label: string) => fireEvent.press(screen.getByLabelText(label));

/**
 * Gives null when no bar is shown. Otherwise the text is joined from every text in the bar, so a
 * further label inside it would become part of what the tests compare.
 */
function bar(): { text: string; colour: string | undefined } | null {
  const el = screen.queryByTestId('message-bar');
  if (!el) return null;
  const texts = within(el).queryAllByText(/.+/);
  // The style prop may be a nested array; flattening merges it with later entries winning, as
  // React Native does on screen.
  return {
    text: texts.map((t) => t.props.children).join(''),
    colour: StyleSheet.flatten(el.props.style)?.backgroundColor as string | undefined,
  };
}

// The message bar's three looks.
const DEFAULT_BAR = '#323232';
/**
 * In these tests red marks problems with a code request and a reset that fails once sent. Form
 * checks, failed logins and refused registrations use the default look.
 */
const RED_BAR = '#FF5252';
const GREEN_BAR = palette.green;

const otpButton = () => screen.getByTestId('login-get-otp');
/**
 * Works on texts whose child is one string: children of 60 and "s" as two parts would come out as
 * "60,s". A button without text gives an empty string.
 */
const otpButtonText = () =>
  within(otpButton())
    .queryAllByText(/.+/)
    .map((t) => t.props.children)
    .join('');
/**
 * Compares with true, so an element without an accessibilityState counts as enabled.
 */
const isDisabled = (el: ReturnType<typeof screen.getByTestId>) =>
  el.props.accessibilityState?.disabled === true;

// Every field's focus() is one shared mock; the field it was called on is its `this`.
const focusCalls = TextInput.prototype.focus as unknown as jest.Mock;
/**
 * Gives undefined when nothing was focused, so an expectation fails with a plain mismatch and not
 * with a TypeError.
 */
const lastFocused = () =>
  (focusCalls.mock.contexts.at(-1) as { props: { testID?: string } } | undefined)?.props.testID;
/**
 * Refusals are read here from the accessibility hint; an unmarked field has none.
 */
const hintOf = (testID: string) => field(testID).props.accessibilityHint as string | undefined;

/**
 * Lists the whole root stack, oldest first. A result of ['Home'] shows that the earlier page was
 * replaced, which the current route alone would not prove.
 */
const routeNames = (nav: Awaited<ReturnType<typeof openLogin>>['navigationRef']) =>
  (nav.getRootState()?.routes ?? []).map((r) => r.name);

/**
 * Must be called in login mode, because the link carries another label in registration. The title
 * check stops a test early if the switch did not happen.
 */
async function toRegistration() {
  await tap("Don't have an account? Register");
  expect(screen.getByText('Create Customer Account')).toBeTruthy();
}

/** Registration mode with a code request sent; the backend holds its answer until released. */
async function sendHeldCode(): Promise<() => void> {
  // A promise runs its executor at once, so release is already assigned when it is returned; the
  // exclamation mark tells the type checker so.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  backend.reply('POST', '/send-otp', async () => {
    await held;
    return { json: '{}' };
  });
  await openLogin();
  await toRegistration();
  await type('login-phone', '9876543210');
  await fireEvent.press(otpButton());
  // Returning only once the request has arrived puts callers firmly in the sending phase.
  await waitFor(() => expect(backend.requestsTo('POST', '/send-otp')).toHaveLength(1));
  return release;
}

/**
 * Needs registration mode. It types a code without requesting one, so tests of the submit itself
 * need no answer for /send-otp.
 */
async function fillRegistration(v: { name: string; phone: string; otp: string; password: string }) {
  await type('login-name', v.name);
  await type('login-phone', v.phone);
  await type('login-otp', v.otp);
  await type('login-password', v.password);
}

/** Scripts POST `path` to wait for the returned release before sending `answer`. */
function holdAnswer(path: string, answer: ScriptedAnswer): () => void {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // The comma expression waits for the release and then yields the answer. Requests to this path
  // share the one promise, so those arriving after the release are answered without a wait.
  backend.reply('POST', path, async () => (await held, answer));
  return release;
}

/**
 * While POST `path` is held, the button `testID` shows its spinner, is disabled and a second tap
 * sends nothing; the answer frees it.
 */
async function expectBusyWhileHeld(testID: string, path: string, release: () => void) {
  // The caller presses the button first; this waits for that press to reach the backend before
  // looking at the busy state.
  await waitFor(() => expect(backend.requestsTo('POST', path)).toHaveLength(1));
  expect(isDisabled(field(testID))).toBe(true);
  expect(within(field(testID)).getByTestId('busy-indicator')).toBeTruthy();
  // Pressed while the first answer is still held, the moment in which a double tap could send a
  // second request.
  await fireEvent.press(field(testID));
  release();
  // The held answer has to be one that keeps the form open. A success would take the button away
  // and this lookup would throw.
  await waitFor(() => expect(isDisabled(field(testID))).toBe(false));
  expect(within(field(testID)).queryByTestId('busy-indicator')).toBeNull();
  // Counted last, which leaves a wrongly sent second request the rest of the round trip to show
  // up.
  expect(backend.requestsTo('POST', path)).toHaveLength(1);
}

describe('login screen', () => {
  test('opens in login mode with the password hidden; the eye reveals and hides it', async () => {
    await openLogin();
    expect(screen.getByText('Welcome Back')).toBeTruthy();
    expect(screen.getByText('Sign in to book and track your bus trips')).toBeTruthy();
    expect(screen.queryByLabelText('Full Name')).toBeNull();
    expect(screen.queryByLabelText('6-Digit OTP Code')).toBeNull();
    expect(screen.getByLabelText('Phone Number').props.keyboardType).toBe('phone-pad');
    expect(field('login-password').props.secureTextEntry).toBe(true);
    // Empty fields do not disable the button; the checks run on press and answer with a message.
    expect(isDisabled(screen.getByTestId('login-submit'))).toBe(false);
    await tap('Show password');
    expect(field('login-password').props.secureTextEntry).toBe(false);
    await tap('Hide password');
    expect(field('login-password').props.secureTextEntry).toBe(true);

    // Switches the page that is already open, so what follows covers the change of mode and not a
    // fresh start in registration.
    await toRegistration();
    expect(screen.getByText('Join Zenvaro with secure OTP verification')).toBeTruthy();
    expect(otpButtonText()).toBe('Get OTP');
    expect(isDisabled(otpButton())).toBe(false);
    expect(field('login-otp').props.keyboardType).toBe('number-pad');
    expect(screen.getByLabelText('REGISTER')).toBeTruthy();
    expect(screen.queryByLabelText('Forgot Password?')).toBeNull();
  });

  // The rows also fix the order of the checks: phone and password come before the name, and the
  // name before the code. The third row has an empty name and code too, yet expects the text about
  // phone and password. The keys double as test ID endings, so otp is typed into login-otp.
  test.each([
    ['login', { phone: '   ', password: 'secret' }, 'Please enter both phone and password'],
    ['login', { phone: '9876543210', password: '' }, 'Please enter both phone and password'],
    [
      'register',
      { name: '', phone: '', password: 'secret', otp: '' },
      'Please enter both phone and password',
    ],
    [
      'register',
      { name: '  ', phone: '9876543210', password: 'secret', otp: '' },
      'Please enter your full name',
    ],
    [
      'register',
      { name: 'Asha', phone: '9876543210', password: 'secret', otp: '  ' },
      'Please enter the 6-digit OTP sent to your phone',
    ],
  ])('%s with %j is refused with "%s" and sends nothing', async (mode, values, message) => {
    await openLogin();
    if (mode === 'register') await toRegistration();
    for (const [key, value] of Object.entries(values)) await type(`login-${key}`, value);
    await fireEvent.press(screen.getByTestId('login-submit'));
    // No waiting is needed, since the refusal is decided before any request and the bar is up once
    // the press has been handled.
    expect(bar()).toEqual({ text: message, colour: DEFAULT_BAR });
    // Counting every POST, whatever its path, also catches a request sent to a wrong address.
    expect(backend.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  // Three spaces count as a filled-in password, because a password is neither trimmed nor judged
  // by its trimmed length.
  test('login sends the phone trimmed and a password of spaces as typed, then home replaces the page', async () => {
    backend.reply('POST', '/login', { json: '{"token":"tok-1","user":{"name":"Asha"}}' });
    const { navigationRef, auth } = await openLogin();
    await type('login-phone', ' 9876543210 ');
    await type('login-password', '   ');
    await fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Home'));
    // Comparing the raw body makes key order and additional keys count as well.
    expect(backend.requestsTo('POST', '/login')[0].text).toBe(
      '{"phone":"9876543210","password":"   "}',
    );
    expect(routeNames(navigationRef)).toEqual(['Home']);
    expect(await tokens.getItem('token')).toBe('tok-1');
    // Checked apart from the stored token: the running app must know about the login without
    // reading the store again.
    expect(auth.isAuthenticated).toBe(true);
  });

  test('a login that follows a failed one opens home without the old failure bar', async () => {
    backend.reply('POST', '/login', { status: 401, json: '{"message":"Invalid credentials"}' });
    const { navigationRef } = await openLogin();
    await type('login-phone', '9876543210');
    await type('login-password', 'wrong-one');
    await fireEvent.press(screen.getByTestId('login-submit'));
    // The old bar has to be seen first, or the null check at the end would prove nothing.
    await waitFor(() =>
      expect(bar()?.text).toBe('Failed to login. Please check your credentials.'),
    );
    // Scripted after the first failure is on screen, so this answer can only serve the second
    // press.
    backend.reply('POST', '/login', { json: '{"token":"tok-3"}' });
    await type('login-password', 'secret1');
    await fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Home'));
    expect(bar()).toBeNull();
  });

  test('shown by the entry gate, a login replaces the gate so back cannot return to it', async () => {
    // With no initial route the app begins at its gate, and this empty answer leads it on to the
    // login page.
    backend.reply('GET', '/push-ad', { json: '{}' });
    backend.reply('POST', '/login', { json: '{"token":"tok-2"}' });
    const { navigationRef } = await renderApp();
    expect(await screen.findByText('Welcome Back')).toBeTruthy();
    await type('login-phone', '9876543210');
    await type('login-password', 'secret1');
    await fireEvent.press(screen.getByTestId('login-submit'));
    // The full stack is compared, so neither the gate nor the login page may remain beneath home.
    await waitFor(() => expect(routeNames(navigationRef)).toEqual(['Home']));
    expect(navigationRef.canGoBack()).toBe(false);
  });

  // Covers a JSON refusal, a page that is not JSON, and a success status without a token. The last
  // row shows that a 2xx status alone does not log anyone in.
  test.each<[string, ScriptedAnswer]>([
    ['a 401 with the backend message', { status: 401, json: '{"message":"Invalid credentials"}' }],
    [
      'a 500 page',
      { status: 500, headers: { 'content-type': 'text/html' }, body: '<h1>down</h1>' },
    ],
    ['a 2xx answer without a token', { json: '{"user":{"name":"Asha"}}' }],
  ])(
    'a failed login (%s) always reads "Failed to login…" and keeps the form',
    async (_what, answer) => {
      backend.reply('POST', '/login', answer);
      const { navigationRef } = await openLogin();
      await type('login-phone', '9876543210');
      await type('login-password', 'wrong-one');
      await fireEvent.press(screen.getByTestId('login-submit'));
      await waitFor(() =>
        expect(bar()).toEqual({
          text: 'Failed to login. Please check your credentials.',
          colour: DEFAULT_BAR,
        }),
      );
      // The user can correct the entry and retry: the page, both texts and a usable button are all
      // still there.
      expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
      expect(field('login-phone').props.value).toBe('9876543210');
      expect(field('login-password').props.value).toBe('wrong-one');
      expect(isDisabled(screen.getByTestId('login-submit'))).toBe(false);
    },
  );

  test('registration sends the trimmed name, phone and code with the password as typed, then opens home', async () => {
    // A 201 has to count as success just as the 200 of a login does.
    backend.reply('POST', '/register', {
      status: 201,
      json: '{"token":"tok-3","user":{"name":"Asha Rao"}}',
    });
    const { navigationRef } = await openLogin();
    await toRegistration();
    await fillRegistration({
      name: ' Asha Rao ',
      phone: ' 9876543210 ',
      otp: ' 123456 ',
      password: ' pass ',
    });
    await fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(routeNames(navigationRef)).toEqual(['Home']));
    expect(backend.requestsTo('POST', '/register')[0].text).toBe(
      '{"name":"Asha Rao","phone":"9876543210","password":" pass ","otp":"123456"}',
    );
  });

  test.each(['login', 'register'])(
    '%s: the button is busy until the refusal arrives, and a second tap sends nothing',
    async (mode) => {
      // The mode names both the form and the endpoint, so register gives /register. A refusal is
      // scripted because the button must still exist after the answer.
      const release = holdAnswer(`/${mode}`, { status: 401, json: '{"message":"No"}' });
      // The store logs a refused registration.
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      await openLogin();
      if (mode === 'register') {
        await toRegistration();
        await fillRegistration({
          name: 'Asha',
          phone: '9876543210',
          otp: '123456',
          password: 'pw',
        });
      } else {
        await type('login-phone', '9876543210');
        await type('login-password', 'secret1');
      }
      await fireEvent.press(field('login-submit'));
      await expectBusyWhileHeld('login-submit', `/${mode}`, release);
      log.mockRestore();
    },
  );

  test('a refused registration shows "Error: " and the backend message, form kept', async () => {
    // Registration passes the backend's message on to the user, while a failed login reads the
    // same whatever the backend said.
    backend.reply('POST', '/register', {
      status: 422,
      json: '{"message":"Invalid or expired OTP"}',
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await openLogin();
    await toRegistration();
    await fillRegistration({
      name: 'Asha',
      phone: '9876543210',
      otp: '000000',
      password: 'secret',
    });
    await fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() =>
      expect(bar()).toEqual({ text: 'Error: Invalid or expired OTP', colour: DEFAULT_BAR }),
    );
    expect(field('login-otp').props.value).toBe('000000');
    expect(isDisabled(screen.getByTestId('login-submit'))).toBe(false);
    log.mockRestore();
  });
});

// Where one text covers several fields, the first empty one is marked: a blank phone marks
// login-phone, but phone 98765 without a password marks login-password under the same sentence.
// These rows also show that submitting asks only for a phone that is not blank, since five digits
// get past that check.
describe('a refused submit', () => {
  // Each form's checks, the field the text is about, and the text the focused field reads with
  // its name until it is edited.
  test.each<[string, Record<string, string>, string, string]>([
    [
      'login',
      { phone: '  ', password: 'pw' },
      'login-phone',
      'Please enter both phone and password',
    ],
    [
      'login',
      { phone: '98765', password: '' },
      'login-password',
      'Please enter both phone and password',
    ],
    [
      'register',
      { name: '', phone: '', password: 'pw', otp: '' },
      'login-phone',
      'Please enter both phone and password',
    ],
    [
      'register',
      { name: ' ', phone: '98765', password: 'pw' },
      'login-name',
      'Please enter your full name',
    ],
    [
      'register',
      { name: 'Asha', phone: '98765', password: 'pw', otp: ' ' },
      'login-otp',
      'Please enter the 6-digit OTP sent to your phone',
    ],
    [
      'reset',
      { phone: '98765', otp: '', 'new-password': 'abcdef' },
      'reset-otp',
      'Please fill all fields',
    ],
    [
      'reset',
      { phone: '98765', otp: '1', 'new-password': 'abcde', 'confirm-password': 'abcde' },
      'reset-new-password',
      'Password must be at least 6 characters',
    ],
    [
      'reset',
      { phone: '98765', otp: '1', 'new-password': 'abcdef', 'confirm-password': 'abcdeF' },
      'reset-confirm-password',
      'Passwords do not match',
    ],
  ])('%s with %j: %s takes the focus and reads "%s"', async (form, values, at, message) => {
    // Fields a row does not name keep their empty starting value, such as the confirmation in the
    // first reset row.
    await openLogin();
    if (form === 'register') await toRegistration();
    if (form === 'reset') await tap('Forgot Password?');
    const prefix = form === 'reset' ? 'reset' : 'login';
    for (const [key, value] of Object.entries(values)) await type(`${prefix}-${key}`, value);
    // Drops focus calls made while opening and typing, so the last one seen below comes from the
    // refused submit.
    focusCalls.mockClear();
    await fireEvent.press(field(`${prefix}-submit`));
    expect(bar()).toEqual({ text: message, colour: DEFAULT_BAR });
    expect(lastFocused()).toBe(at);
    expect(hintOf(at)).toBe(message);
    // Gathers every element of the form that carries a hint. Looking at the expected field alone
    // would miss a second mark left elsewhere.
    const marked = screen
      .getAllByTestId(new RegExp(`^${prefix}-`))
      .filter((el) => el.props.accessibilityHint !== undefined);
    expect(marked.map((el) => el.props.testID)).toEqual([at]);
    // Typing in the field takes the mark away.
    await type(at, `${field(at).props.value as string}x`);
    // The edit need not repair the value: abcdeF becomes abcdeFx, which still differs from abcdef,
    // and the mark goes all the same.
    expect(hintOf(at)).toBeUndefined();
  });

  test('a mode switch takes the mark away', async () => {
    await openLogin();
    await toRegistration();
    await type('login-phone', '9876543210');
    await type('login-password', 'pw');
    await fireEvent.press(field('login-submit'));
    expect(hintOf('login-name')).toBe('Please enter your full name');
    // The name field exists only in registration, so the test has to go to login and back before
    // it can read the hint again.
    await tap('Already have an account? Login');
    await toRegistration();
    expect(hintOf('login-name')).toBeUndefined();
  });
});

describe('registration code', () => {
  test('the code field refuses a seventh character', async () => {
    await openLogin();
    await toRegistration();
    // userEvent types character by character and respects the input's maximum length.
    // fireEvent.changeText hands the text straight to the handler and would let all seven through.
    await userEvent.setup().type(field('login-otp'), '1234567');
    expect(field('login-otp').props.value).toBe('123456');
  });

  // Length is judged after trimming: the second value is 12 characters long as typed, but 8
  // without its outer spaces.
  test.each(['987654321', '  98765432  ', ''])(
    '"%s" is refused before any request',
    async (phone) => {
      await openLogin();
      await toRegistration();
      await type('login-phone', phone);
      await fireEvent.press(otpButton());
      expect(bar()).toEqual({
        text: 'Please enter a valid 10-digit phone number first',
        colour: RED_BAR,
      });
      expect(backend.requestsTo('POST', '/send-otp')).toHaveLength(0);
    },
  );

  // The last two answers carry no message, one being an object without the key and one a bare JSON
  // string; both fall back to the standard text.
  test.each<[string, string, string]>([
    [
      '{"success":true,"message":"Code sent to 98765 43210"}',
      'Code sent to 98765 43210',
      GREEN_BAR,
    ],
    ['{"success":true}', 'OTP sent successfully! Please enter code below.', GREEN_BAR],
    ['"ok"', 'OTP sent successfully! Please enter code below.', GREEN_BAR],
  ])('an inner space is sent as typed; the answer %s shows "%s"', async (answer, text, colour) => {
    backend.reply('POST', '/send-otp', { json: answer });
    await openLogin();
    await toRegistration();
    // Trimming leaves 11 characters including the inner space, which passes the minimum of 10.
    // Characters are counted, not digits.
    await type('login-phone', ' 98765 43210 ');
    await fireEvent.press(otpButton());
    await waitFor(() => expect(bar()).toEqual({ text, colour }));
    expect(backend.requestsTo('POST', '/send-otp')[0].text).toBe(
      '{"phone":"98765 43210","purpose":"registration"}',
    );
    expect(otpButtonText()).toBe('60s');
    expect(isDisabled(otpButton())).toBe(true);
  });

  test('a code answer whose message is not text starts the countdown, then shows the red "Error: " bar', async () => {
    // The status says success, so the countdown begins before the number 7 fails to serve as a
    // message. That is why a red bar and 60s appear together.
    backend.reply('POST', '/send-otp', { json: '{"message":7}' });
    await openLogin();
    await toRegistration();
    await type('login-phone', '9876543210');
    await fireEvent.press(otpButton());
    await waitFor(() => expect(bar()?.colour).toBe(RED_BAR));
    // Just the prefix is pinned, so the wording of the underlying error may change.
    expect(bar()?.text).toMatch(/^Error: /);
    expect(otpButtonText()).toBe('60s');
  });

  // Both places share one expectation; a row supplies the way in, the endpoint and the test ID
  // prefix. The openers are functions because they can run only once the page is rendered.
  test.each([
    ['registration', toRegistration, '/send-otp', 'login'],
    ['the reset sheet', () => tap('Forgot Password?'), '/forgot-password/send-otp', 'reset'],
  ])(
    'a refused code request in %s shows the red "Error: " bar and offers "Get OTP" again at once',
    async (_where, open, path, prefix) => {
      // The scripted text starts with "Exception: " and the expected bar does not: that prefix is
      // removed before "Error: " is put in front.
      backend.reply('POST', path, {
        status: 429,
        json: '{"message":"Exception: Too many requests"}',
      });
      await openLogin();
      await open();
      await type(`${prefix}-phone`, '9876543210');
      await fireEvent.press(field(`${prefix}-get-otp`));
      await waitFor(() =>
        expect(bar()).toEqual({ text: 'Error: Too many requests', colour: RED_BAR }),
      );
      const button = field(`${prefix}-get-otp`);
      // otpButtonText knows just the registration button, so the text is gathered here for either
      // prefix.
      expect(
        within(button)
          .queryAllByText(/.+/)
          .map((t) => t.props.children)
          .join(''),
      ).toBe('Get OTP');
      expect(isDisabled(button)).toBe(false);
    },
  );

  test('the button shows a visible spinner and is disabled while the request is out', async () => {
    const release = await sendHeldCode();
    const spinner = screen.getByTestId('otp-busy-indicator');
    const face = StyleSheet.flatten(otpButton().props.style)?.backgroundColor;
    // The dark spinner sits on the gold face, not on the greyed one of the countdown.
    expect(face).toBe(palette.gold);
    // A spinner in the colour of its background would be found by its test ID and still be
    // invisible to the user.
    expect(spinner.props.color).not.toBe(face);
    expect(isDisabled(otpButton())).toBe(true);
    release();
    // Waiting for the countdown lets the released answer be handled before the teardown closes the
    // backend.
    await waitFor(() => expect(otpButtonText()).toBe('60s'));
  });

  test('counts down 60s … 1s and offers "Get OTP" again exactly 60 ticks after the code was sent', async () => {
    // Comes before the page opens, so the countdown is created on the faked clock.
    fakeClock();
    backend.reply('POST', '/send-otp', { json: '{"message":"sent"}' });
    await openLogin();
    await toRegistration();
    await type('login-phone', '9876543210');
    await fireEvent.press(otpButton());
    await until(() => otpButtonText() === '60s', 'countdown started');
    // The reading before the first tick plus 59 more make 60 values, from 60s down to 1s.
    const seen = ['60s'];
    for (let i = 0; i < 59; i++) {
      await advance(1000);
      seen.push(otpButtonText());
    }
    expect(seen).toEqual(Array.from({ length: 60 }, (_, i) => `${60 - i}s`));
    expect(isDisabled(otpButton())).toBe(true);
    // By now 59 seconds have passed. Another 999 ms must change nothing, and the last millisecond
    // completes 60,000 and frees the button.
    await advance(999);
    expect(otpButtonText()).toBe('1s');
    await advance(1);
    expect(otpButtonText()).toBe('Get OTP');
    expect(isDisabled(otpButton())).toBe(false);
  });

  // The three labels are the three ways from registration back to login: the mode link, the link
  // above the logo and the outlined button.
  test.each(['Already have an account? Login', 'Back to Login', 'BACK TO LOGIN'])(
    'switching with "%s" and back during a countdown offers "Get OTP" and keeps the texts',
    async (control) => {
      fakeClock();
      backend.reply('POST', '/send-otp', { json: '{}' });
      await openLogin();
      await toRegistration();
      await fillRegistration({ name: 'Asha', phone: '9876543210', otp: '12', password: 'pw' });
      await fireEvent.press(otpButton());
      await until(() => otpButtonText() === '60s', 'countdown started');
      // Five ticks from 60 give 55s, which proves that the countdown was running when the switch
      // cancels it.
      await advance(5000);
      expect(otpButtonText()).toBe('55s');
      await tap(control);
      expect(screen.getByText('Welcome Back')).toBeTruthy();
      await toRegistration();
      expect(otpButtonText()).toBe('Get OTP');
      expect(isDisabled(otpButton())).toBe(false);
      // The name and code inputs are not rendered in login mode, so their values coming back shows
      // that the texts are kept outside the inputs.
      expect(field('login-name').props.value).toBe('Asha');
      expect(field('login-phone').props.value).toBe('9876543210');
      expect(field('login-otp').props.value).toBe('12');
      expect(field('login-password').props.value).toBe('pw');
      // The cancelled countdown never comes back.
      await advance(10_000);
      expect(otpButtonText()).toBe('Get OTP');
    },
  );

  test('a code accepted while login mode is shown is still announced; the switch back offers "Get OTP"', async () => {
    const release = await sendHeldCode();
    await tap('Back to Login');
    // Released after the switch, so the answer lands in login mode, where there is no code button
    // and the bar is the one visible sign of it.
    release();
    await waitFor(() =>
      expect(bar()).toEqual({
        text: 'OTP sent successfully! Please enter code below.',
        colour: GREEN_BAR,
      }),
    );
    // Returning is itself a mode switch, which cancels the countdown the answer started.
    await toRegistration();
    expect(otpButtonText()).toBe('Get OTP');
  });
});

describe('password reset sheet', () => {
  // Written as functions so that every use reads the current tree; closing and reopening the sheet
  // gives new elements.
  const sheet = () => within(screen.getByTestId('reset-sheet'));
  const sheetOtpButton = () => screen.getByTestId('reset-get-otp');
  const sheetOtpText = () =>
    within(sheetOtpButton())
      .queryAllByText(/.+/)
      .map((t) => t.props.children)
      .join('');

  // Works only from login mode, since registration has no such link.
  async function openSheet() {
    await tap('Forgot Password?');
    expect(sheet().getByText('Reset Password')).toBeTruthy();
  }

  // Needs an open sheet, and like fillRegistration it requests no code.
  async function fillReset(v: {
    phone: string;
    otp: string;
    newPassword: string;
    confirm: string;
  }) {
    await type('reset-phone', v.phone);
    await type('reset-otp', v.otp);
    await type('reset-new-password', v.newPassword);
    await type('reset-confirm-password', v.confirm);
  }

  test('opens empty with both passwords hidden; the one eye reveals both; tapping outside closes it', async () => {
    await openLogin();
    await openSheet();
    expect(
      sheet().getByText('Enter your registered phone to receive an OTP and set a new password.'),
    ).toBeTruthy();
    for (const id of ['reset-phone', 'reset-otp', 'reset-new-password', 'reset-confirm-password']) {
      expect(field(id).props.value).toBe('');
    }
    expect(sheetOtpText()).toBe('Get OTP');
    expect(field('reset-new-password').props.secureTextEntry).toBe(true);
    expect(field('reset-confirm-password').props.secureTextEntry).toBe(true);
    // Limited to the sheet because the login form has an eye with the same label.
    await fireEvent.press(sheet().getByLabelText('Show password'));
    expect(field('reset-new-password').props.secureTextEntry).toBe(false);
    expect(field('reset-confirm-password').props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByTestId('reset-sheet-backdrop'));
    expect(screen.queryByTestId('reset-sheet')).toBeNull();
  });

  // An empty confirmation counts as a mismatch and not as an unfilled field. Passwords are
  // compared as typed, so one trailing space is enough to make abcdef differ, and five characters
  // are refused even when both entries agree.
  test.each([
    [
      { phone: ' ', otp: '123456', newPassword: 'secret1', confirm: 'secret1' },
      'Please fill all fields',
    ],
    [
      { phone: '9876543210', otp: '  ', newPassword: 'secret1', confirm: 'secret1' },
      'Please fill all fields',
    ],
    [
      { phone: '9876543210', otp: '123456', newPassword: '', confirm: 'secret1' },
      'Please fill all fields',
    ],
    [
      { phone: '9876543210', otp: '123456', newPassword: 'abcde', confirm: 'abcde' },
      'Password must be at least 6 characters',
    ],
    [
      { phone: '9876543210', otp: '123456', newPassword: 'abcdef', confirm: '' },
      'Passwords do not match',
    ],
    [
      { phone: '9876543210', otp: '123456', newPassword: 'abcdef ', confirm: 'abcdef' },
      'Passwords do not match',
    ],
  ])('reset with %j is refused with "%s" and sends nothing', async (values, message) => {
    await openLogin();
    await openSheet();
    await fillReset(values);
    await fireEvent.press(screen.getByTestId('reset-submit'));
    expect(bar()).toEqual({ text: message, colour: DEFAULT_BAR });
    expect(backend.requestsTo('POST', '/forgot-password/reset')).toHaveLength(0);
    // The sheet stays open, so the user can correct the entry on the spot.
    expect(screen.getByTestId('reset-sheet')).toBeTruthy();
  });

  test.each<[string, string]>([
    ['{"success":true,"message":"Password updated"}', 'Password updated'],
    ['{"success":true}', 'Password reset successfully! Please login with your new password.'],
  ])(
    'an accepted reset (%s) closes the sheet and shows "%s" over the login screen',
    async (answer, text) => {
      backend.reply('POST', '/forgot-password/reset', { json: answer });
      await openLogin();
      await openSheet();
      await fillReset({
        phone: ' 9876543210 ',
        otp: ' 654321 ',
        newPassword: 'abcdef',
        confirm: 'abcdef',
      });
      await fireEvent.press(screen.getByTestId('reset-submit'));
      await waitFor(() => expect(screen.queryByTestId('reset-sheet')).toBeNull());
      expect(bar()).toEqual({ text, colour: GREEN_BAR });
      // The phone and code go out trimmed, and the confirmation stays on the device: the body
      // holds a single password.
      expect(backend.requestsTo('POST', '/forgot-password/reset')[0].text).toBe(
        '{"phone":"9876543210","otp":"654321","password":"abcdef"}',
      );
      expect(screen.getByText('Welcome Back')).toBeTruthy();
      // Values typed in the sheet must not spill into the login form behind it.
      expect(field('login-phone').props.value).toBe('');
      expect(field('login-password').props.value).toBe('');
    },
  );

  test('an accepted reset whose message is not text closes the sheet, then shows the red "Error: " bar', async () => {
    // The reset itself succeeded, so the sheet closes first; the list then fails to serve as a
    // message, which turns the bar red.
    backend.reply('POST', '/forgot-password/reset', { json: '{"message":["done"]}' });
    await openLogin();
    await openSheet();
    await fillReset({
      phone: '9876543210',
      otp: '654321',
      newPassword: 'abcdef',
      confirm: 'abcdef',
    });
    await fireEvent.press(screen.getByTestId('reset-submit'));
    await waitFor(() => expect(screen.queryByTestId('reset-sheet')).toBeNull());
    // Waited for separately, because the bar may follow the closing of the sheet.
    await waitFor(() => expect(bar()?.colour).toBe(RED_BAR));
    expect(bar()?.text).toMatch(/^Error: /);
  });

  test('a refused reset shows the red "Error: " bar and keeps the sheet with its texts', async () => {
    backend.reply('POST', '/forgot-password/reset', {
      status: 400,
      json: '{"message":"Invalid OTP"}',
    });
    await openLogin();
    await openSheet();
    await fillReset({
      phone: '9876543210',
      otp: '111111',
      newPassword: 'abcdef',
      confirm: 'abcdef',
    });
    await fireEvent.press(screen.getByTestId('reset-submit'));
    await waitFor(() => expect(bar()).toEqual({ text: 'Error: Invalid OTP', colour: RED_BAR }));
    // The texts survive the refusal, so a mistyped code can be replaced without filling in the
    // rest again.
    expect(field('reset-otp').props.value).toBe('111111');
    expect(field('reset-new-password').props.value).toBe('abcdef');
    expect(isDisabled(screen.getByTestId('reset-submit'))).toBe(false);
  });

  test('the reset button is busy until the answer arrives, and a second tap sends nothing', async () => {
    // Scripted as a refusal, since an accepted reset would close the sheet and take the button
    // with it.
    const release = holdAnswer('/forgot-password/reset', {
      status: 400,
      json: '{"message":"Invalid OTP"}',
    });
    await openLogin();
    await openSheet();
    await fillReset({
      phone: '9876543210',
      otp: '111111',
      newPassword: 'abcdef',
      confirm: 'abcdef',
    });
    await fireEvent.press(field('reset-submit'));
    await expectBusyWhileHeld('reset-submit', '/forgot-password/reset', release);
    expect(screen.getByTestId('reset-sheet')).toBeTruthy();
  });

  test('a 9-digit phone is refused; 10 or more characters are sent trimmed', async () => {
    backend.reply('POST', '/forgot-password/send-otp', { json: '{"success":true}' });
    await openLogin();
    await openSheet();
    await type('reset-phone', '987654321');
    await fireEvent.press(sheetOtpButton());
    expect(bar()).toEqual({
      text: 'Please enter your 10-digit registered phone number',
      colour: RED_BAR,
    });
    expect(backend.requestsTo('POST', '/forgot-password/send-otp')).toHaveLength(0);
    await type('reset-phone', '  9876543210 ');
    await fireEvent.press(sheetOtpButton());
    await waitFor(() =>
      expect(bar()).toEqual({ text: 'OTP sent successfully to your phone!', colour: GREEN_BAR }),
    );
    // No request had been counted before the second press, so the first entry is the one it sent.
    // Unlike the registration request, this body carries no purpose.
    expect(backend.requestsTo('POST', '/forgot-password/send-otp')[0].text).toBe(
      '{"phone":"9876543210"}',
    );
    expect(sheetOtpText()).toBe('60s');
  });

  test('closing during a countdown and opening again offers "Get OTP" with empty fields', async () => {
    fakeClock();
    backend.reply('POST', '/forgot-password/send-otp', { json: '{"message":"Code on its way"}' });
    await openLogin();
    await openSheet();
    await type('reset-phone', '9876543210');
    await fireEvent.press(sheetOtpButton());
    await until(() => sheetOtpText() === '60s', 'countdown started');
    await advance(3000);
    // Shows that a countdown is truly under way, with 60 - 3 = 57 left, before the sheet is closed
    // on it.
    expect(sheetOtpText()).toBe('57s');
    await fireEvent.press(screen.getByTestId('reset-sheet-backdrop'));
    expect(screen.queryByTestId('reset-sheet')).toBeNull();
    await openSheet();
    expect(sheetOtpText()).toBe('Get OTP');
    expect(isDisabled(sheetOtpButton())).toBe(false);
    expect(field('reset-phone').props.value).toBe('');
    // A timer that outlived the closed sheet would have 57 seconds to go and would show a number
    // within these five.
    await advance(5000);
    expect(sheetOtpText()).toBe('Get OTP');
  });
});
