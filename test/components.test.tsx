/*
 * Renders the shared controls and checks what a user meets: text, accessibility labels, styles and
 * handler calls. The message bar tests go through renderApp, since a bar has to outlive the screen
 * it was shown on; the others draw one component in the Paper theme through inTheme. Where queries
 * by text or label cannot tell enough, styleParts and glyphs walk the rendered tree themselves.
 * Rendering, events and direct calls that change a mounted app are awaited before anything is
 * read, so each check sees a settled tree.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { useState } from 'react';
import { Dimensions, type ScaledSize, StyleSheet, type TextStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { TestInstance } from 'test-renderer';

import { BusyButton } from '../src/components/busy_button';
import { ConfirmDialog } from '../src/components/confirm_dialog';
import { showMessage } from '../src/components/message_bar';
import { SelectField } from '../src/components/select_field';
import { TextField } from '../src/components/text_field';
import { paperTheme } from '../src/theme';
import { renderApp } from './support/render_app';

// Two plain screens, so the message bar can be followed across a navigation.
jest.mock('../src/screens/contact_us/contact_us_screen', () => {
  // Jest hoists the mock above the imports, so the factory has to fetch Text itself instead of
  // using an imported name.
  const { Text } = jest.requireActual('react-native');
  return { ContactUsScreen: () => <Text>contact page</Text> };
});
// The returned object replaces the whole module: an export not listed here would be undefined to
// whoever imports it.
jest.mock('../src/screens/profile/profile_screen', () => {
  const { Text } = jest.requireActual('react-native');
  return { ProfileScreen: () => <Text>profile page</Text> };
});

/**
 * Hands back render's promise, so a caller must await it and can then use rerender. A rerender
 * replaces the whole tree, provider included, so the new element has to be wrapped in
 * PaperProvider again.
 */
const inTheme = (ui: React.ReactElement) =>
  render(<PaperProvider theme={paperTheme}>{ui}</PaperProvider>);

describe('message bars', () => {
  test('a bar shown before a navigation stays over the next screen', async () => {
    const { navigationRef } = await renderApp({ initialRoute: 'ContactUs' });
    await act(async () => showMessage('Payment Successful!', 'success'));
    // A push adds a route and keeps ContactUs mounted below. Waiting for the profile text first
    // makes the bar check that follows count for the new screen.
    await act(async () => navigationRef.dispatch(StackActions.push('Profile')));
    expect(await screen.findByText('profile page')).toBeTruthy();
    expect(screen.getByText('Payment Successful!')).toBeTruthy();
  });

  test('a fresh app starts without the bar an earlier one left up', async () => {
    // Called with no app mounted, hence without act: the message can only wait in state kept
    // outside the tree, which the next app must not show.
    showMessage('left over');
    await renderApp({ initialRoute: 'ContactUs' });
    expect(await screen.findByText('contact page')).toBeTruthy();
    // The absence means something only because the contact page was found first; before the first
    // draw no text would be there at all.
    expect(screen.queryByText('left over')).toBeNull();
  });

  // The const assertion keeps each tone a literal type, which showMessage's second argument needs;
  // as plain strings the rows would not fit it.
  test.each([
    ['default', '#323232'],
    ['success', '#4CAF50'],
    ['error', '#FF5252'],
  ] as const)('the %s look, replacing the bar shown before', async (tone, colour) => {
    await renderApp({ initialRoute: 'ContactUs' });
    await act(async () => showMessage('first'));
    await act(async () => showMessage(`a ${tone} bar`, tone));
    // Bars replace each other and do not queue, so the first text must be gone as soon as the
    // second call settles.
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: colour });
    expect(screen.getByText(`a ${tone} bar`)).toBeTruthy();
  });
});

/** Each host element's style as the style objects it is made of, in order. */
function styleParts(): object[][] {
  // Collects depth first, one entry per element, so the same tree gives the same indexes on every
  // call. A style of [a, [b, null]] becomes [a, b], and an element without a style adds an empty
  // list, which keeps later entries in place.
  const parts: object[][] = [];
  const visit = (element: TestInstance) => {
    const style: unknown[] = [element.props.style].flat(Infinity);
    parts.push(style.filter((s): s is object => typeof s === 'object' && s !== null));
    // Children that are strings are bare text with no props, so there is nothing to visit in them.
    for (const child of element.children) if (typeof child !== 'string') visit(child);
  };
  for (const child of screen.container.children) if (typeof child !== 'string') visit(child);
  return parts;
}

describe('BusyButton', () => {
  test('busy: disabled, a spinner instead of the label, still labelled for accessibility', async () => {
    const onPress = jest.fn();
    await inTheme(<BusyButton label="SEARCH TRIPS" busy onPress={onPress} />);
    // The lookup goes by accessibility label, since the visible text is gone while the spinner
    // shows.
    const button = screen.getByLabelText('SEARCH TRIPS');
    expect(button).toBeDisabled();
    expect(screen.queryByText('SEARCH TRIPS')).toBeNull();
    expect(screen.getByTestId('busy-indicator')).toBeTruthy();
    // The press is sent although the button is disabled, to prove that the handler cannot be
    // reached and not only that the button looks inactive.
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test.each([
    ['busy', { busy: true }, '#D4AF37'],
    ['disabled', { disabled: true }, 'rgba(255,255,255,0.12)'],
  ] as const)('%s: the button face', async (_, state, face) => {
    await inTheme(<BusyButton label="PAY" testID="pay" onPress={() => {}} {...state} />);
    // The face colour sits on the outer element, whose test ID is the button's own with
    // "-container" added: "pay" becomes "pay-container".
    expect(screen.getByTestId('pay-container')).toHaveStyle({ backgroundColor: face });
  });

  test('disabled: a light label on the grey face, dark again once enabled', async () => {
    const ui = (disabled: boolean) => (
      <PaperProvider theme={paperTheme}>
        <BusyButton label="PROCEED" disabled={disabled} onPress={() => {}} />
      </PaperProvider>
    );
    const { rerender } = await render(ui(true));
    expect(screen.getByText('PROCEED')).toHaveStyle({ color: 'rgba(255,255,255,0.38)' });
    // Rerendering the same tree keeps the mounted button, so its label colour has to change in
    // place; a fresh render would not show a colour that sticks.
    await rerender(ui(false));
    expect(screen.getByText('PROCEED')).toHaveStyle({ color: '#121212' });
  });

  // A style object made anew for each draw costs a resolution on the web every time.
  test.each([
    ['disabled', { disabled: true }],
    ['busy', { busy: true }],
  ])('back from %s, it draws with the style objects of its first draw', async (_, state) => {
    // One handler serves all three draws, so the state under test is the only prop that differs
    // between them.
    const onPress = () => {};
    const ui = (props: { disabled?: boolean; busy?: boolean }) => (
      <PaperProvider theme={paperTheme}>
        <BusyButton label="PROCEED" onPress={onPress} {...props} />
      </PaperProvider>
    );
    const { rerender } = await render(ui({}));
    // Holds references to the style objects, not copies; the identity check at the end depends on
    // that.
    const first = styleParts();
    await rerender(ui(state));
    await rerender(ui({}));
    const again = styleParts();
    // Comparing the lengths first proves both trees have the same shape, so the indexes into the
    // first draw below cannot run past its end.
    expect(again.map((parts) => parts.length)).toEqual(first.map((parts) => parts.length));
    // toBe compares identity: a new object with equal values fails here, where toEqual would let
    // it through.
    again.forEach((parts, i) => parts.forEach((part, j) => expect(part).toBe(first[i][j])));
  });

  test('idle: shows its label and presses', async () => {
    const onPress = jest.fn();
    await inTheme(<BusyButton label="PROCEED" onPress={onPress} />);
    // The press lands on the label's text and travels up to the nearest element with a press
    // handler, the button.
    await fireEvent.press(screen.getByText('PROCEED'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

test('TextField: labelled by its label, with its check failure under it', async () => {
  const onChange = jest.fn();
  await inTheme(
    <TextField
      label="Phone Number"
      value=""
      onChangeText={onChange}
      error="Enter a phone number"
    />,
  );
  // The value stays empty because the mock stores nothing; the test checks only that the typed
  // text is passed on unchanged.
  await fireEvent.changeText(screen.getByLabelText('Phone Number'), '98765');
  expect(onChange).toHaveBeenCalledWith('98765');
  expect(screen.getByText('Enter a phone number')).toBeTruthy();
});

describe('TextField on a narrow box', () => {
  // The icon font's glyphs drawn anywhere in the field.
  const glyphs = () => {
    const found: TestInstance[] = [];
    const walk = (node: TestInstance) => {
      // Flattening merges nested styles with later ones winning, so this is the font family that
      // takes effect.
      const family = (StyleSheet.flatten(node.props.style as never) as TextStyle | undefined)
        ?.fontFamily;
      if (node.type === 'Text' && family === 'zenvaro-community-icons') found.push(node);
      for (const child of node.children) if (typeof child !== 'string') walk(child);
    };
    walk(screen.root!);
    return found;
  };
  let window: ScaledSize;
  beforeAll(() => {
    // Read once before any row changes it. Each row's font scale is undone from this copy, so
    // large text does not carry over into later tests.
    window = Dimensions.get('window');
  });
  afterEach(() => {
    (Dimensions as unknown as { set(d: object): void }).set({ window });
  });

  // Boxes as a 412 phone, 200% zoom and the largest Android text size leave them, for texts of
  // ten characters (the default), an age's three and a code's six (its maximum length).
  test.each([
    ['a phone', 1, 348, true, undefined, undefined],
    ['200% zoom', 1, 158, false, undefined, undefined],
    ['just wide enough for ten digits beside it', 1, 170, true, undefined, undefined],
    ['double text on a phone', 2, 348, true, undefined, undefined],
    ['double text in a narrow column', 2, 250, false, undefined, undefined],
    ['an age beside the gender on a phone', 1, 141, true, 3, undefined],
    ['an age at 200% zoom', 1, 100, true, 3, undefined],
    ['a six-digit code in a narrower box', 1, 120, false, undefined, 6],
  ])(
    '%s (text x%d, box %d wide): icon drawn %s',
    async (_, fontScale, width, drawn, usual, max) => {
      // Set before the render, so the first draw already uses this text size. The spread keeps the
      // window's other measures as they were.
      (Dimensions as unknown as { set(d: object): void }).set({
        window: { ...window, fontScale },
      });
      await inTheme(
        <TextField
          label="Phone Number"
          value="9876543210"
          onChangeText={() => {}}
          icon="phone"
          usualLength={usual}
          maxLength={max}
          testID="phone"
        />,
      );
      // No width is known before the first layout event, and until then the icon is drawn. Rows
      // that expect none therefore prove that it was taken away.
      expect(glyphs()).toHaveLength(1);
      // The measured box is two levels above the input. The test renderer lays nothing out, so the
      // width is sent by hand; wrapping the input in one more view would move the target.
      const box = screen.getByTestId('phone').parent?.parent;
      await fireEvent(box!, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height: 50 } },
      });
      // The width needed grows with the expected text: for ten characters 158 is too narrow and
      // 170 enough, for three 100 is enough, for six 120 is not. At double text size ten
      // characters do not fit 250 but do fit 348.
      expect(glyphs()).toHaveLength(drawn ? 1 : 0);
      // The field itself is unchanged: still named by its label and holding its value.
      expect(screen.getByLabelText('Phone Number').props.value).toBe('9876543210');
    },
  );
});

test('SelectField: opens its options and reports the chosen value', async () => {
  // The field takes its value from its parent, so a choice shows up only if something stores it
  // and draws again; this component does that.
  function Harness() {
    const [value, setValue] = useState<string | null>(null);
    return (
      <SelectField
        label="Leaving From"
        value={value}
        options={[
          { value: '1', label: 'Pune' },
          { value: '2', label: 'Mumbai' },
        ]}
        onChange={setValue}
      />
    );
  }
  await inTheme(<Harness />);
  // Nothing chosen: the label rests inside the field at full size; it moves up once a city is chosen.
  expect(screen.getByText('Leaving From')).toHaveStyle({ fontSize: 16 });
  await fireEvent.press(screen.getByLabelText('Leaving From'));
  await fireEvent.press(await screen.findByLabelText('Mumbai'));
  // Pune leaving the tree shows that the menu has closed. Only then is the Mumbai text below sure
  // to be the field's own and not the menu item's, and getByText throws when two elements match.
  await waitFor(() => expect(screen.queryByLabelText('Pune')).toBeNull());
  expect(screen.getByText('Mumbai')).toBeTruthy();
  expect(screen.getByText('Leaving From')).toHaveStyle({ fontSize: 12 });
});

test('ConfirmDialog: cancel and confirm reach their handlers', async () => {
  const onCancel = jest.fn();
  const onConfirm = jest.fn();
  await inTheme(
    <ConfirmDialog
      visible
      title="Logout"
      message="Are you sure you want to logout?"
      cancelLabel="Cancel"
      confirmLabel="Logout"
      onCancel={onCancel}
      onConfirm={onConfirm}
    />,
  );
  expect(screen.getByText('Are you sure you want to logout?')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Cancel'));
  // The title and the confirm button share the word Logout, so several elements may match; the
  // button comes last in tree order.
  await fireEvent.press(screen.getAllByLabelText('Logout').at(-1)!);
  // Comparing both counts at once also catches crossed handlers: a cancel that confirmed as well
  // would give [1, 2].
  expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([1, 1]);
});

test('ConfirmDialog: its buttons row draws and redraws without a React warning', async () => {
  // A row that restyles each child as its own button hands a wrapper props it cannot take.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  // Makes new handlers on every call, so the second draw passes changed props down to the buttons
  // and not only a new message.
  const dialog = (message: string) => (
    <ConfirmDialog
      visible
      title="Cancel booking"
      message={message}
      cancelLabel="No"
      confirmLabel="Yes"
      onCancel={() => {}}
      onConfirm={() => {}}
    />
  );
  try {
    const view = await inTheme(dialog('Cancel this booking?'));
    await view.rerender(
      <PaperProvider theme={paperTheme}>{dialog('Cancel it now?')}</PaperProvider>,
    );
    expect(screen.getByText('Cancel it now?')).toBeTruthy();
    expect(screen.getByLabelText('Yes')).toBeTruthy();
    // Mapped to the first argument as text, so a failure prints the warning itself. It has to be
    // read before mockRestore, which clears the recorded calls.
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([]);
  } finally {
    // Runs even when a check above throws; otherwise console.error would stay silenced for the
    // tests after this one.
    errors.mockRestore();
  }
});
