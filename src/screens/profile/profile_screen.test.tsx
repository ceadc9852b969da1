/*
 * Runs the profile screen inside the rendered app, with Home beneath it, against a scripted
 * backend, and checks what is shown, what is sent and what the session holds afterwards. Each test
 * scripts its replies, opens the screen through openProfile, presses controls by label and then
 * reads the recorded requests. Uploads are read back by partsOf, a small multipart parser that
 * keeps bodies as bytes. The image picker is mocked, so a test queues each pick result before
 * pressing the camera button.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderApp } from '../../../test/support/render_app';
import {
  type RecordedRequest,
  type ScriptedBackend,
  startScriptedBackend,
  useScriptedBackend,
} from '../../../test/support/scripted_backend';
import { hideMessage } from '../../components/message_bar';
import { imagePicker } from '../../platform/image_picker';
import { parseJson, type JsonObject } from '../../services/json';
import { resetTransport } from '../../services/transport';

// Jest hoists this call above the imports, so the imagePicker imported here and the one the screen
// uses are both the mock.
jest.mock('../../platform/image_picker', () => ({ imagePicker: { pickImage: jest.fn() } }));
const pickImage = imagePicker.pickImage as jest.Mock;

/**
 * A text field leaves fileName undefined, which is how the tests tell it from a file. The body
 * stays a Buffer so that binary content can be compared exactly.
 */
type Part = { name: string; fileName?: string; contentType?: string; body: Buffer };

/** The parts of a multipart/form-data request, in order. */
function partsOf(request: RecordedRequest): Part[] {
  // The first group takes an optional quote and \1 asks for the same at the end, so boundary=abc
  // and boundary="abc" both give abc.
  const boundary = /boundary=("?)([^";]+)\1/.exec(String(request.headers['content-type']))?.[2];
  if (!boundary) throw new Error('not multipart');
  const parts: Part[] = [];
  const delimiter = Buffer.from(`--${boundary}`);
  // Starts just behind the first delimiter, where the first part begins.
  let at = request.body.indexOf(delimiter) + delimiter.length;
  // Each pass takes the bytes between two delimiters. After the closing one no further delimiter
  // is found, so the loop ends without reading its trailing dashes as a part.
  for (;;) {
    const next = request.body.indexOf(delimiter, at);
    if (next < 0) break;
    const chunk = request.body.subarray(at + 2, next - 2); // drop the CRLF after the delimiter and before the next
    // The first blank line ends the headers. Later ones belong to the body and stay in it, since
    // the body is everything from 4 bytes past this point.
    const split = chunk.indexOf('\r\n\r\n');
    const head = chunk.subarray(0, split).toString('utf8');
    // The name pattern would also match inside filename="...", so it relies on name standing first
    // in the part's headers.
    parts.push({
      name: /name="([^"]*)"/.exec(head)![1],
      fileName: /filename="([^"]*)"/.exec(head)?.[1],
      contentType: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1],
      body: chunk.subarray(split + 4),
    });
    // One delimiter both closes a part and opens the next, so the search resumes right after it.
    at = next + delimiter.length;
  }
  return parts;
}
/**
 * Pairs rather than an object, so that order and repeated names show up in a comparison.
 */
const textParts = (r: RecordedRequest) =>
  partsOf(r)
    .filter((p) => p.fileName === undefined)
    .map((p) => [p.name, p.body.toString('utf8')]);

/**
 * The extra text is spliced in after the phone value, so it has to start with a comma, as in
 * ',"profile_photo_path":"profiles/7.jpg"'.
 */
const user = (extra = '') =>
  parseJson(`{"name":"Asha Rao","phone":"9876501234"${extra}}`) as JsonObject;
/**
 * The bytes include 0xff, which is not valid UTF-8, and a CR LF pair, so an upload that passed
 * through text or was split at line ends would not match.
 */
const photo = {
  bytes: new Uint8Array([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0x7f]),
  uri: 'file:///cache/ImagePicker/IMG_0042.jpg',
  fileName: 'IMG_0042.jpg',
};

let backend: ScriptedBackend;
beforeEach(async () => {
  backend = await startScriptedBackend();
  useScriptedBackend(backend, { token: 't1' });
  // Clears the call count and any queued pick that an earlier test left unused.
  pickImage.mockReset();
  // A message left from the previous test could otherwise satisfy a text search in this one.
  hideMessage();
  backend.reply('GET', '/cities', { json: '{"cities":[]}' });
  backend.reply('GET', '/banners', { json: '{"banners":[]}' });
});
// Runs after a failed test too, so its server does not stay open.
afterEach(async () => {
  resetTransport();
  await backend.close();
});

/**
 * Home lies beneath so that closing the profile screen has somewhere to return to.
 */
const openProfile = (u: JsonObject = user()) =>
  renderApp({
    initialRoute: 'Profile',
    below: [{ name: 'Home' }],
    auth: { isAuthenticated: true, user: u },
  });

describe('photo circle', () => {
  // The expected addresses are functions because this table is built before beforeEach has
  // assigned backend; reading backend.url here directly would throw.
  test.each([
    ['no photo path: the person icon', '', null],
    [
      'a relative path from the storage address',
      ',"profile_photo_path":"profiles/7.jpg"',
      () => `${backend.url}/storage/profiles/7.jpg`,
    ],
    [
      'an http address unchanged',
      ',"profile_photo_path":"https://cdn.x.in/p.png"',
      () => 'https://cdn.x.in/p.png',
    ],
  ])('%s', async (_case, extra, expected) => {
    await openProfile(user(extra));
    if (expected === null) {
      expect(screen.getByTestId('profile-photo-placeholder')).toBeTruthy();
      expect(screen.queryByTestId('profile-photo-image')).toBeNull();
    } else {
      expect(screen.getByTestId('profile-photo-image').props.source).toEqual({ uri: expected() });
    }
  });

  test('a picked photo replaces the circle; a cancelled pick keeps it', async () => {
    await openProfile(user(',"profile_photo_path":"profiles/7.jpg"'));
    // Queued in order: the first press gets the photo, the second gets null, which stands for a
    // cancelled pick.
    pickImage.mockResolvedValueOnce(photo).mockResolvedValueOnce(null);
    await fireEvent.press(screen.getByLabelText('Change profile photo'));
    await waitFor(() =>
      expect(screen.getByTestId('profile-photo-image').props.source).toEqual({ uri: photo.uri }),
    );
    await fireEvent.press(screen.getByLabelText('Change profile photo'));
    // Shows that the second press did reach the picker, so the unchanged photo below comes from
    // ignoring null.
    expect(pickImage).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('profile-photo-image').props.source).toEqual({ uri: photo.uri });
    // Picking alone uploads nothing; the photo waits for a save.
    expect(backend.requestsTo('POST', '/profile/update')).toHaveLength(0);
  });
});

describe('saving', () => {
  test('the form starts from the session with the new password empty and hidden as typed', async () => {
    await openProfile();
    expect(screen.getByLabelText('Full Name').props.value).toBe('Asha Rao');
    expect(screen.getByLabelText('Phone Number').props.value).toBe('9876501234');
    const password = screen.getByLabelText('New Password (Optional)');
    expect(password.props.value).toBe('');
    await fireEvent.changeText(password, 's3cret');
    expect(screen.getByLabelText('New Password (Optional)').props.secureTextEntry).toBe(true);
  });

  test('SAVE CHANGES is busy while the update is out, and a second tap sends nothing', async () => {
    // The promise executor runs at once, so release is assigned before anything can call it.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    backend.reply('POST', '/profile/update', async () => {
      await held;
      // A refusal keeps the screen open, which lets the test see the button become enabled again.
      return { status: 422, json: '{"message":"Phone already taken"}' };
    });
    await openProfile();
    await fireEvent.press(screen.getByLabelText('SAVE CHANGES'));
    await waitFor(() => expect(backend.requestsTo('POST', '/profile/update')).toHaveLength(1));
    const save = screen.getByTestId('profile-save');
    expect(save).toBeDisabled();
    expect(within(save).getByTestId('busy-indicator')).toBeTruthy();
    await fireEvent.press(save);
    release();
    expect(await screen.findByText('Update failed: Exception: Phone already taken')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('profile-save')).toBeEnabled());
    // Counted after the first answer has been handled, so a request from the second tap would be
    // included.
    expect(backend.requestsTo('POST', '/profile/update')).toHaveLength(1);
  });

  test('an unchanged form sends name and phone only; success updates the session and closes the screen', async () => {
    backend.reply('POST', '/profile/update', {
      json: '{"user":{"name":"Asha Rao","phone":"9876501234"}}',
    });
    const { navigationRef, auth } = await openProfile();
    await fireEvent.press(screen.getByLabelText('SAVE CHANGES'));
    expect(await screen.findByText('Profile updated successfully!')).toBeTruthy();
    const request = backend.requestsTo('POST', '/profile/update')[0];
    // Looks at the names of every part, files included, which textParts would leave out; this
    // proves that neither a password nor a photo was sent.
    expect(partsOf(request).map((p) => p.name)).toEqual(['name', 'phone']);
    expect(textParts(request)).toEqual([
      ['name', 'Asha Rao'],
      ['phone', '9876501234'],
    ]);
    expect(request.headers.authorization).toBe('Bearer t1');
    await waitFor(() => expect(navigationRef.current?.getCurrentRoute()?.name).toBe('Home'));
    expect(auth.user?.['name']).toBe('Asha Rao');
  });

  // The spaces around the phone and after the password would vanish if the form trimmed them. The
  // name field is emptied, so the "Priya" in the greeting can come from the answer alone.
  test('typed values go as typed, an emptied name is left out, and the home greeting follows the answer', async () => {
    backend.reply('POST', '/profile/update', {
      json: '{"user":{"name":"Priya Nair","phone":" 99 "}}',
    });
    await openProfile();
    await fireEvent.changeText(screen.getByLabelText('Full Name'), '');
    await fireEvent.changeText(screen.getByLabelText('Phone Number'), ' 99 ');
    await fireEvent.changeText(screen.getByLabelText('New Password (Optional)'), 's3cret ');
    await fireEvent.press(screen.getByLabelText('SAVE CHANGES'));
    expect(await screen.findByText('Hello, Priya')).toBeTruthy();
    expect(textParts(backend.requestsTo('POST', '/profile/update')[0])).toEqual([
      ['phone', ' 99 '],
      ['password', 's3cret '],
    ]);
  });

  test('a picked photo goes as the "profile_photo" part with its file name and unchanged bytes', async () => {
    backend.reply('POST', '/profile/update', {
      json: '{"user":{"name":"Asha Rao","profile_photo_path":"profiles/7.jpg"}}',
    });
    await openProfile();
    pickImage.mockResolvedValueOnce(photo);
    await fireEvent.press(screen.getByLabelText('Change profile photo'));
    // Waits until the picked photo is in the form; a save pressed earlier could go out without it.
    await waitFor(() =>
      expect(screen.getByTestId('profile-photo-image').props.source).toEqual({ uri: photo.uri }),
    );
    await fireEvent.press(screen.getByLabelText('SAVE CHANGES'));
    await screen.findByText('Profile updated successfully!');
    const file = partsOf(backend.requestsTo('POST', '/profile/update')[0]).find(
      (p) => p.fileName !== undefined,
    );
    expect(file).toMatchObject({
      name: 'profile_photo',
      fileName: 'IMG_0042.jpg',
      contentType: 'application/octet-stream',
    });
    // Both sides become plain arrays, so the bytes are compared and not a Buffer with a
    // Uint8Array.
    expect([...file!.body]).toEqual([...photo.bytes]);
  });

  test.each([
    [
      'a refusal',
      { status: 422, json: '{"message":"Phone already taken"}' },
      'Update failed: Exception: Phone already taken',
    ],
    ['an answer without a user', { json: '{"message":"ok"}' }, /^Update failed: FormatException/],
  ])('%s keeps the screen open with its texts and photo', async (_case, answer, text) => {
    backend.reply('POST', '/profile/update', answer);
    const { navigationRef, auth } = await openProfile();
    pickImage.mockResolvedValueOnce(photo);
    await fireEvent.press(screen.getByLabelText('Change profile photo'));
    await fireEvent.changeText(screen.getByLabelText('Full Name'), 'Asha R');
    await fireEvent.press(screen.getByLabelText('SAVE CHANGES'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(navigationRef.current?.getCurrentRoute()?.name).toBe('Profile');
    expect(screen.getByLabelText('Full Name').props.value).toBe('Asha R');
    expect(screen.getByTestId('profile-photo-image').props.source).toEqual({ uri: photo.uri });
    // The session still has the old name, so typed text does not reach it before a successful
    // answer.
    expect(auth.user?.['name']).toBe('Asha Rao');
    await waitFor(() => expect(screen.getByLabelText('SAVE CHANGES')).toBeEnabled());
  });
});

describe('logout', () => {
  test.each([
    ['"Cancel"', 'Cancel'],
    ['a tap outside', 'Close modal'],
  ])('%s keeps the session and sends nothing', async (_case, control) => {
    const { auth, navigationRef } = await openProfile();
    await fireEvent.press(screen.getByLabelText('LOGOUT'));
    expect(screen.getByText('Are you sure you want to logout?')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText(control));
    await waitFor(() => expect(screen.queryByText('Are you sure you want to logout?')).toBeNull());
    expect(auth.isAuthenticated).toBe(true);
    expect(backend.requestsTo('POST', '/logout')).toHaveLength(0);
    expect(navigationRef.current?.getCurrentRoute()?.name).toBe('Profile');
  });

  test.each([
    ['a failing logout request', false],
    ['a keystore that refuses to delete the token', true],
  ])(
    '"Logout" with %s ends the session and leaves only the login screen',
    async (_case, refuse) => {
      // Both cases get this failing answer; the second adds a token that cannot be deleted.
      backend.reply('POST', '/logout', { status: 500, body: '' });
      // Called again for the tokenStore it returns. The spy has to be in place before the app
      // opens and uses the store.
      const { tokenStore } = useScriptedBackend(backend, { token: 't1' });
      if (refuse) {
        jest.spyOn(tokenStore, 'deleteItem').mockRejectedValue(new Error('Keystore delete failed'));
      }
      const { navigationRef, auth } = await openProfile();
      await fireEvent.press(screen.getByLabelText('LOGOUT'));
      // Label matching is case-sensitive: "LOGOUT" is the button on the screen and "Logout" the
      // one in the dialog.
      await fireEvent.press(screen.getByLabelText('Logout'));
      // Compares the whole stack and not just the current route, so no signed-in screen is left to
      // go back to.
      await waitFor(() =>
        expect(navigationRef.current?.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']),
      );
      expect(auth.isAuthenticated).toBe(false);
      expect(backend.requestsTo('POST', '/logout')).toHaveLength(1);
    },
  );
});

// The first account's save is held open while that account logs out and a second one logs in, and
// is answered only then.
test('a save answered after a logout and the next login leaves the new account alone', async () => {
  // Does nothing until the update request arrives and replaces it, so the test must see that
  // request recorded before calling it.
  let answerSave: () => void = () => {};
  backend.reply(
    'POST',
    '/profile/update',
    () =>
      new Promise((r) => {
        answerSave = () => r({ json: '{"user":{"name":"Asha Rao","phone":"9876501234"}}' });
      }),
  );
  backend.reply('POST', '/logout', { json: '{}' });
  backend.reply('POST', '/login', {
    json: '{"token":"t2","user":{"name":"Ravi Kumar","phone":"9123456780"}}',
  });
  backend.reply('GET', '/contact-info', { json: '{}' });
  const { navigationRef, auth } = await openProfile();
  // The spy still calls the real updateUser, so the session's own handling of the late answer is
  // what gets tested.
  const updateUser = jest.spyOn(auth, 'updateUser');
  await fireEvent.press(screen.getByLabelText('SAVE CHANGES'));
  await waitFor(() => expect(backend.requestsTo('POST', '/profile/update')).toHaveLength(1));
  await fireEvent.press(screen.getByLabelText('LOGOUT'));
  await fireEvent.press(screen.getByLabelText('Logout'));
  await waitFor(() => expect(navigationRef.current?.getCurrentRoute()?.name).toBe('Login'));
  await fireEvent.changeText(screen.getByLabelText('Phone Number'), '9123456780');
  await fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
  await fireEvent.press(screen.getByLabelText('LOGIN'));
  expect(await screen.findByText('Hello, Ravi')).toBeTruthy();

  answerSave();
  // Waiting for the call proves that the late answer was processed; without it the checks below
  // could pass simply by running too early.
  await waitFor(() => expect(updateUser).toHaveBeenCalled());
  expect(auth.user?.['name']).toBe('Ravi Kumar');
  expect(screen.getByText('Hello, Ravi')).toBeTruthy();
  expect(screen.queryByText('Profile updated successfully!')).toBeNull();
  await fireEvent.press(screen.getByLabelText('Support & Contact Us'));
  // The support form is filled from the session, so it would reveal a mix of the two accounts.
  expect(await screen.findByDisplayValue('9123456780')).toBeTruthy();
  expect(screen.getByLabelText('Your Name').props.value).toBe('Ravi Kumar');
});

test('"SUPPORT & CONTACT US" opens the support screen on top', async () => {
  backend.reply('GET', '/contact-info', { json: '{}' });
  const { navigationRef } = await openProfile();
  await fireEvent.press(screen.getByLabelText('SUPPORT & CONTACT US'));
  // Profile stays in the stack under the support screen, so going back returns to the form.
  expect(navigationRef.current?.getRootState()?.routes.map((r) => r.name)).toEqual([
    'Home',
    'Profile',
    'ContactUs',
  ]);
});
