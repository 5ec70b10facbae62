/*
 * Checks the date helpers and the profile form: what a save or a photo change sends, what ends up
 * in ProfileStore and what the user is told. `open` seeds the store first and then pushes the
 * screen from a button, so the fields start from known values. The fake platform supplies the
 * picked dates and photos, and `backend` records the requests. Much of the work runs after a press
 * returns, so tests poll with `until` for a visible or recorded effect before asserting.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { AuthStorage } from '../../../data/AuthStorage';
import { ProfileStore } from '../../../data/ProfileStore';
import { resetAllStores } from '../../../data/resetAllStores';
import { push } from '../../../navigation/Navigator';
import { installFakePlatform, fakePhoto, type FakePlatform } from '../../../testing/fakePlatform';
import { cleanUpHosts } from '../../../testing/cleanUpHosts';
import type { FakeAnswer, RecordedRequest } from '../../../testing/fakeFetch';
import { renderApp } from '../../../testing/renderApp';
import { settle } from '../../../testing/settle';
import { currentSnack } from '../../../widgets/SnackHost';
import { fakeBackend } from '../../auth/__tests__/authTestKit';
import { formatDob, parseDob, pickerStart } from '../dobDates';
import { EDIT_MESSAGES, EditProfileScreen } from '../EditProfileScreen';

let fake: FakePlatform;
/**
 * Stays null in tests that never touch the network, which is why the clean-up uses an optional
 * call.
 */
let backend: ReturnType<typeof fakeBackend> | null = null;

beforeEach(async () => {
  fake = installFakePlatform();
  resetAllStores();
  // Comes after the fake platform and the store reset, so the session belongs to this test. The
  // upload test expects this token in its authorization header.
  await AuthStorage.saveSession('token-1', 'ann@example.com', 'Ann');
});
afterEach(() => {
  backend?.restore();
  backend = null;
  cleanUpHosts();
});

/**
 * Checks first, so a condition already true costs no wait. It adds up the 25 ms steps rather than
 * reading a clock: with 8000 it still sleeps at 8000 and throws at 8025.
 */
async function until(check: () => boolean, ms = 8000) {
  for (let waited = 0; !check(); waited += 25) {
    if (waited > ms) throw new Error('timed out');
    await settle(25);
  }
}

async function open(user: Record<string, unknown> = {}) {
  // `user` is spread last, so a test can override a default or add a key the defaults lack. The
  // store is filled before the screen is pushed.
  ProfileStore.instance.applyServerUser({ name: 'Ann Lee', email: 'ann@example.com', phone: '+15551234567', date_of_birth: '1985-07-07', address: '1 Main St', country: 'US', ...user });
  renderApp(() => (
    <Pressable testID="open-edit" onPress={() => void push(() => <EditProfileScreen />)}>
      <Text>personal info</Text>
    </Pressable>
  ));
  fireEvent.press(await screen.findByTestId('open-edit'));
  await screen.findByTestId('edit-profile-screen');
}

describe('the date of birth', () => {
  // Months count from 0, so this is 26 December 2026. It is set at noon, and the last selectable
  // date is expected to keep that time.
  const NOW = new Date(2026, 11, 26, 12, 0);
  // Expected dates are local midnights, so the ISO text with a Z must be read as a calendar day;
  // as an instant it would fall on 6 July west of Greenwich. Text that can't be read gives 1
  // January 2001. That includes 31 February, which the Date constructor alone would roll over to 3
  // March.
  it.each<[string, Date]>([
    ['1985-07-07', new Date(1985, 6, 7)],
    ['1985-07-07T00:00:00.000000Z', new Date(1985, 6, 7)],
    ['July 7, 1985', new Date(1985, 6, 7)],
    ['March 3,1990', new Date(1990, 2, 3)],
    ['july 7, 1985', new Date(2001, 0, 1)], // a lower-case month is not read
    ['Juli 7, 1985', new Date(2001, 0, 1)],
    ['1985-02-31', new Date(2001, 0, 1)],
    ['', new Date(2001, 0, 1)],
    ['1850-01-01', new Date(1900, 0, 1)], // before the range: opens at its start
    ['2030-01-01', NOW], // after today: opens today
  ])('%p opens the picker on %p', (text, initial) => {
    const start = pickerStart(text, NOW);
    expect(start.initial).toEqual(initial);
    expect(start.first).toEqual(new Date(1900, 0, 1));
    expect(start.last).toEqual(NOW);
  });

  it('writes a picked day as month name, day, comma and year, and reads it back', () => {
    expect(formatDob(new Date(1985, 6, 7))).toBe('July 7, 1985');
    // The last day of a year shows a slip of one day or one month at once, since either would
    // change the year or the month name.
    expect(parseDob(formatDob(new Date(2000, 11, 31)))).toEqual(new Date(2000, 11, 31));
  });
});

describe('saving', () => {
  it('sends the five trimmed fields (never the e-mail), picked date included, and closes with "Profile updated"', async () => {
    backend = fakeBackend({ 'PATCH /api/v1/auth/me': (_r, body) => ({ status: 200, json: { user: { name: body.name } } }) });
    fake.datePicker.answer = new Date(1990, 0, 15);
    await open({ sms_otp_available: false });
    // The phone field is hidden by `sms_otp_available: false`, yet the number on file is still
    // part of the request checked below.
    expect(screen.queryByTestId('edit-phone')).toBeNull();
    fireEvent.changeText(screen.getByTestId('edit-name'), '  Ann B. Lee ');
    fireEvent.changeText(screen.getByTestId('edit-country'), ' Canada ');
    fireEvent.press(screen.getByTestId('edit-dob'));
    // The picked date reaches the form after the press has returned. Saving before the label shows
    // it could send the old date.
    await until(() => screen.getByTestId('edit-dob').props.accessibilityLabel.includes('January 15, 1990'));
    expect(fake.datePicker.opened[0].initial).toEqual(new Date(1985, 6, 7));
    fireEvent.press(screen.getByTestId('edit-save'));
    await until(() => currentSnack() !== null);
    // An exact comparison of the whole list: one request, these five keys and no others, which is
    // how the absent e-mail is checked.
    expect(backend.bodies('PATCH', '/api/v1/auth/me')).toEqual([
      { name: 'Ann B. Lee', phone: '+15551234567', date_of_birth: 'January 15, 1990', address: '1 Main St', country: 'Canada' },
    ]);
    expect(currentSnack()).toBe('Profile updated');
    await until(() => screen.queryByTestId('edit-profile-screen') === null);
  });

  it('a dismissed picker changes nothing', async () => {
    // A null answer stands for closing the picker without choosing.
    fake.datePicker.answer = null;
    await open();
    fireEvent.press(screen.getByTestId('edit-dob'));
    await settle();
    // The label still shows the stored text as it came, not the month-name form that a picked date
    // gets.
    expect(screen.getByTestId('edit-dob').props.accessibilityLabel).toBe('Date of birth, 1985-07-07');
  });

  it('a blank name is refused under the field and nothing is sent', async () => {
    // Installed without routes so that the PATCH calls can be counted.
    backend = fakeBackend({});
    await open();
    fireEvent.changeText(screen.getByTestId('edit-name'), '   ');
    fireEvent.press(screen.getByTestId('edit-save'));
    await settle();
    expect(screen.getByText('Required')).toBeTruthy();
    expect(backend.calls('PATCH', '/api/v1/auth/me')).toHaveLength(0);
  });

  // The two failures get different messages. A 422 is a definite refusal, while without an answer
  // the phone can't know whether the change was applied.
  it.each<[string, FakeAnswer, string]>([
    ['refused', { status: 422, json: { message: 'The phone must be a valid phone number.' } }, EDIT_MESSAGES.notSaved],
    ['unanswered', { networkError: true }, EDIT_MESSAGES.notConfirmed],
  ])('a change the backend %s is said not to be saved, the form stays filled and nothing is stored', async (_case, answer, message) => {
    backend = fakeBackend({ 'PATCH /api/v1/auth/me': () => answer });
    await open();
    // Read after `open`, because `open` itself writes the address to the store.
    const before = ProfileStore.instance.address;
    fireEvent.changeText(screen.getByTestId('edit-address'), '2 High St');
    fireEvent.press(screen.getByTestId('edit-save'));
    await until(() => currentSnack() !== null);
    expect(currentSnack()).toBe(message);
    // Keeps the wording from hinting at a local copy or a later sync, since the store is left
    // unchanged.
    expect(currentSnack()).not.toMatch(/sync|on this device/i);
    expect(ProfileStore.instance.address).toBe(before);
    expect(screen.getByTestId('edit-address').props.value).toBe('2 High St');
    expect(screen.getByTestId('edit-profile-screen')).toBeTruthy();
  });
});

describe('the photo', () => {
  /** The file parts of the multipart form an upload sent (the test runtime's FormData is the web one). */
  const fileParts = (req: RecordedRequest) =>
    [...((req.form as unknown as { entries(): Iterable<[string, File]> } | undefined)?.entries() ?? [])].map(([field, v]) => ({
      field,
      name: v.name,
      type: v.type,
      size: v.size,
    }));

  // The choices appear after the press, hence the waiting find. Push a photo, an error or null
  // onto `fake.photos.queue` before calling this.
  async function pickFromLibrary() {
    fireEvent.press(screen.getByTestId('edit-photo-button'));
    fireEvent.press(await screen.findByTestId('photo-library'));
  }

  it('uploads the picked, re-encoded file as the part "file", then stores and sends the address it got', async () => {
    // Two routes, because the upload only returns an address; a second request then writes that
    // address to the profile.
    backend = fakeBackend({
      'POST /api/v1/auth/me/avatar': () => ({ status: 200, json: { user: { avatar_url: 'https://cdn.example/a/1.jpg' } } }),
      'PATCH /api/v1/auth/me': () => ({ status: 200, json: {} }),
    });
    fake.photos.queue.push(fakePhoto('abc.jpg'));
    await open();
    expect(screen.queryByTestId('edit-photo-image')).toBeNull();
    await pickFromLibrary();
    // The PATCH is the last request of the sequence, so once it is recorded the upload is already
    // finished.
    await until(() => backend!.calls('PATCH', '/api/v1/auth/me').length === 1);
    expect(fake.photos.asked).toEqual(['library']);
    const [up] = backend.calls('POST', '/api/v1/auth/me/avatar');
    expect(up.headers.authorization).toBe('Bearer token-1');
    expect(up.headers.accept).toBe('application/json');
    expect(up.headers['content-type']).toBeUndefined(); // the platform writes it with the boundary
    // The expected size is 10, the length of the text 'jpeg-bytes'. The part's type is the generic
    // binary one, not an image type.
    expect(fileParts(up)).toEqual([{ field: 'file', name: 'abc.jpg', type: 'application/octet-stream', size: 'jpeg-bytes'.length }]);
    expect(backend.bodies('PATCH', '/api/v1/auth/me')).toEqual([{ avatar_url: 'https://cdn.example/a/1.jpg' }]);
    // The stored path is the re-encoded copy in the cache, not the picked file. The address below
    // must come from the upload's answer, as the PATCH answered with an empty object.
    expect(ProfileStore.instance.avatarPath).toBe('file:///cache/ImageManipulator/abc.jpg');
    expect(ProfileStore.instance.avatarUrl).toBe('https://cdn.example/a/1.jpg');
    expect(screen.getByTestId('edit-photo-image')).toBeTruthy();
  });

  it.each<[string, FakeAnswer | null]>([
    ['a 2xx answer without avatar_url', { status: 200, json: { user: {} } }],
    ['a 413', { status: 413, json: { message: 'The request body is too large.' } }],
    ['no answer', { networkError: true }],
    ['no token (nothing sent)', null],
  ])('after %s the local picture stays, said to be on this device only', async (_case, answer) => {
    backend = fakeBackend(answer ? { 'POST /api/v1/auth/me/avatar': () => answer } : {});
    // A null row means signed out. The session is removed before the screen opens, and the count
    // below then expects no upload.
    if (!answer) await AuthStorage.clear();
    fake.photos.queue.push(fakePhoto('abc.jpg'));
    await open();
    await pickFromLibrary();
    await until(() => currentSnack() === EDIT_MESSAGES.photoOnDeviceOnly);
    expect(backend.calls('POST', '/api/v1/auth/me/avatar')).toHaveLength(answer ? 1 : 0);
    expect(ProfileStore.instance.avatarPath).toBe('file:///cache/ImageManipulator/abc.jpg');
    expect(ProfileStore.instance.avatarUrl).toBeNull();
  });

  it('a refused camera is reported with its reason; choosing nothing does nothing', async () => {
    backend = fakeBackend({});
    // Consumed in order: the camera attempt throws, then the library attempt returns nothing.
    fake.photos.queue.push(new Error('Camera permission denied'), null);
    await open();
    fireEvent.press(screen.getByTestId('edit-photo-button'));
    fireEvent.press(await screen.findByTestId('photo-camera'));
    await until(() => currentSnack() !== null);
    expect(currentSnack()).toBe('Photo upload failed: Camera permission denied');
    // Waits for the first sheet to go, so the next find can't pick up a button of the sheet that
    // is closing.
    await until(() => screen.queryByTestId('photo-library') === null);
    await pickFromLibrary();
    await until(() => fake.photos.asked.length === 2);
    // Choosing nothing leaves no visible trace to wait for, so this gives an unwanted upload the
    // time to appear before the count is read.
    await settle();
    expect(fake.photos.asked).toEqual(['camera', 'library']);
    expect(backend.calls('POST', '/api/v1/auth/me/avatar')).toHaveLength(0);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['no photo', {}, false],
    ['an uploaded address', { avatar_url: 'https://cdn.example/a/1.jpg' }, true],
  ])('with %s the remove choice shows: %p', async (_case, user, shown) => {
    // The removal is refused by the backend, which is why the message speaks of this device only.
    backend = fakeBackend({ 'PATCH /api/v1/auth/me': () => ({ status: 500, json: {} }) });
    await open(user);
    fireEvent.press(screen.getByTestId('edit-photo-button'));
    // Once the library choice is there the sheet is drawn, so a missing remove choice is a real
    // absence and not just an early look.
    await screen.findByTestId('photo-library');
    expect(screen.queryByTestId('photo-remove') !== null).toBe(shown);
    if (!shown) return;
    fireEvent.press(screen.getByTestId('photo-remove'));
    await until(() => currentSnack() !== null);
    expect(currentSnack()).toBe(EDIT_MESSAGES.photoRemovedOnDeviceOnly);
    // The address is sent as an explicit null rather than left out, because an absent key would
    // not say that it should be cleared.
    expect(backend.bodies('PATCH', '/api/v1/auth/me')).toEqual([{ avatar_url: null }]);
    expect(ProfileStore.instance.avatarUrl).toBeNull();
  });
});
