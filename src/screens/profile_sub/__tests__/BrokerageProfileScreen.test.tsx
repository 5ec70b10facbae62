/*
 * Drives the questionnaire screen against a scripted network and a fake platform, and checks what
 * it shows, posts and pops with. `backend` scripts the profile reads and the save, `open` pushes
 * the screen and records how it ended, and the tests then press and type through test ids. Stores
 * are shared between tests, so they are reset and a token is written before anything renders.
 * Answers arrive asynchronously, so a test has to settle before it looks at the result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { resetAllStores } from '../../../data/resetAllStores';
import { push } from '../../../navigation/Navigator';
import { installFakeFetch, type FakeAnswer } from '../../../testing/fakeFetch';
import { cleanUpHosts } from '../../../testing/cleanUpHosts';
import { installFakePlatform, type FakePlatform } from '../../../testing/fakePlatform';
import { renderApp } from '../../../testing/renderApp';
import { settle } from '../../../testing/settle';
import { currentSnack } from '../../../widgets/SnackHost';
import { BrokerageProfileScreen } from '../BrokerageProfileScreen';

/**
 * The two agreement addresses differ in scheme because the link test needs one that opens and one
 * that does not. `employment_status` is what the loading tests look for once a retry has worked.
 */
const ON_FILE = {
  completed: true,
  employment_status: 'student',
  sectors: ['finance'],
  funding_source: ['savings'],
  is_politically_exposed: false,
  immediate_family_exposed: false,
  is_control_person: false,
  is_affiliated_exchange_or_finra: false,
  legal_name: 'Ada Lovelace',
  customer_agreement_url: 'https://files.test/agreement.pdf',
  w8ben_url: 'http://files.test/w8ben.pdf',
  needs_w8ben: true,
};

let fake: FakePlatform;
beforeEach(() => {
  resetAllStores();
  fake = installFakePlatform();
  // The token goes into the fake just installed, so this line has to follow installFakePlatform.
  fake.secure.values.set('auth.token.v2', 'tok');
});
afterEach(() => cleanUpHosts());

/**
 * Reads take `loads` in order and the last one repeats: with two entries, reads one, two and three
 * get entries 0, 1 and 1. The list must not be empty, or the index becomes -1 and the answer
 * undefined. On the profile address, a method other than GET counts as a save.
 */
function backend(loads: FakeAnswer[], save: () => FakeAnswer | Promise<FakeAnswer> = () => ({ json: {} })) {
  let n = 0;
  return installFakeFetch((req) => {
    if (!req.url.endsWith('/api/v1/auth/brokerage-profile')) return { status: 404, json: {} };
    if (req.method === 'GET') return loads[Math.min(n++, loads.length - 1)];
    return save();
  });
}

/** Opens the questionnaire over a first page, the way the ticket pushes it; `result` is what it popped with. */
async function open() {
  // Handed back while the screen is still open and filled in later, so read it after the presses.
  // `closed` tells a pop without a value from no pop at all.
  const outcome: { result?: unknown; closed: boolean } = { closed: false };
  renderApp(() => <></>);
  await settle();
  act(() => {
    // Not awaited, because the promise settles when the screen pops; waiting here would block the
    // test.
    void push(() => <BrokerageProfileScreen />).then((r) => {
      outcome.result = r;
      outcome.closed = true;
    });
  });
  await settle();
  await settle();
  return outcome;
}

/**
 * Leaves out the GET that loads the form, so the counts below speak of saves alone.
 */
const posts = <R extends { method: string }>(requests: R[]) => requests.filter((r) => r.method === 'POST');

describe('loading', () => {
  // A 200 is not enough: the body must be an object, so a list, null, plain text and an empty body
  // fail as well. A message from the server replaces the generic text.
  it.each<[string, FakeAnswer, string]>([
    ['a 500 without a message', { status: 500, text: 'oops' }, 'Something went wrong (HTTP 500).'],
    ['a refusal with one', { status: 403, json: { message: 'Verify your identity first.' } }, 'Verify your identity first.'],
    ['a 3xx', { status: 302, json: {} }, 'Something went wrong (HTTP 302).'],
    ['no answer', { networkError: true }, "Couldn't reach the server. Check your connection."],
    ['a 200 whose body is not JSON', { status: 200, text: '<html>maintenance</html>' }, "Couldn't read your answers on file."],
    ['a 200 holding a list', { json: [ON_FILE] }, "Couldn't read your answers on file."],
    ['a 200 holding null', { json: null }, "Couldn't read your answers on file."],
    ['a 200 without a body', { status: 200, text: '' }, "Couldn't read your answers on file."],
  ])('%s shows the error with "Try again", never a blank form', async (_what, answer, message) => {
    // The first read gets the bad answer and the retry gets the profile, so one test covers both
    // the error and the way out of it.
    backend([answer, { json: ON_FILE }]);
    await open();
    expect(screen.getByTestId('brokerage-load-error')).toHaveTextContent(message);
    expect(screen.queryByTestId('brokerage-save')).toBeNull();
    fireEvent.press(screen.getByTestId('brokerage-retry'));
    await settle();
    await settle();
    expect(screen.getByTestId('brokerage-completed')).toBeTruthy();
    expect(screen.getByTestId('employment-student').props.accessibilityState.checked).toBe(true);
  });
});

describe('saving', () => {
  // Presses just what ON_FILE does not settle: two acceptances and the signature. The employment
  // answers come from the loaded profile.
  function fillAll() {
    fireEvent.press(screen.getByTestId('brokerage-agreement'));
    fireEvent.press(screen.getByTestId('brokerage-w8ben'));
    fireEvent.changeText(screen.getByTestId('brokerage-signature'), 'Ada Lovelace');
  }

  it('a second tap while saving sends nothing more; saved, it pops with true and says so', async () => {
    // Holds the resolver of the pending save, so the request stays open until the test answers. It
    // is assigned when the POST is made; calling it earlier would throw.
    let answer!: (a: FakeAnswer) => void;
    const { requests } = backend([{ json: ON_FILE }], () => new Promise((r) => (answer = r)));
    const outcome = await open();
    fillAll();
    // Two taps on the same drawn button, before it could redraw as busy.
    const button = screen.getByTestId('brokerage-save');
    // Both presses share one act, so state set by the first is not drawn before the second runs. A
    // guard that relied on the button being redrawn as disabled would send two requests.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle();
    expect(posts(requests)).toHaveLength(1);
    expect(JSON.parse(posts(requests)[0].body!)).toMatchObject({ employment_status: 'student', accept_w8ben: true, signature: 'Ada Lovelace' });
    await act(async () => answer({ json: { message: 'Saved.' } }));
    await settle();
    await settle();
    expect(outcome).toEqual({ result: true, closed: true });
    expect(currentSnack()).toBe('Saved. You can trade now.');
  });

  it('a refused save keeps the answers and shows the reason; it never pops with true', async () => {
    // The answer carries a general message and a field error; the snack is expected to show the
    // field's.
    const { requests } = backend([{ json: ON_FILE }], () => ({ status: 422, json: { message: 'The given data was invalid.', errors: { signature: ['The signature does not match.'] } } }));
    const outcome = await open();
    fillAll();
    fireEvent.press(screen.getByTestId('brokerage-save'));
    await settle();
    await settle();
    expect(posts(requests)).toHaveLength(1);
    expect(currentSnack()).toBe('The signature does not match.');
    expect(outcome.closed).toBe(false);
    expect(screen.getByTestId('brokerage-signature').props.value).toBe('Ada Lovelace');
  });

  // Neither acceptance was pressed, yet the snack names the Customer Agreement, so that rule is
  // reported ahead of the W-8BEN one.
  it('a rule broken sends nothing', async () => {
    const { requests } = backend([{ json: ON_FILE }]);
    await open();
    fireEvent.press(screen.getByTestId('brokerage-save'));
    await settle();
    expect(posts(requests)).toHaveLength(0);
    expect(currentSnack()).toBe('Please accept the Customer Agreement.');
  });
});

it('opens an agreement only from an https address', async () => {
  backend([{ json: ON_FILE }]);
  await open();
  fireEvent.press(screen.getByTestId('brokerage-agreement-link'));
  fireEvent.press(screen.getByTestId('brokerage-w8ben-link'));
  // Compares the whole list, so an opened http address would show up as a second entry.
  expect(fake.launcher.opened).toEqual(['https://files.test/agreement.pdf']);
});

it('an employed customer picks the industry from the offered ones', async () => {
  // `real_estate` is added to the sectors because the test picks the option with that id.
  backend([{ json: { ...ON_FILE, employment_status: 'employed', sectors: ['finance', 'real_estate'] } }]);
  await open();
  fireEvent.press(screen.getByTestId('brokerage-industry'));
  fireEvent.press(await screen.findByTestId('option-real_estate'));
  await settle();
  expect(screen.getByTestId('brokerage-industry')).toHaveTextContent(/Real estate/);
});
