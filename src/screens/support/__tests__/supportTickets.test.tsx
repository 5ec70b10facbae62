/*
 * Runs the contact and report screens against a stubbed fetch and a fake platform, and checks the
 * message shown, the request sent and whether the page closes. Tests that need an address or a
 * token store it first, then open puts the page over a plain one and fillAndSend completes the
 * form and presses send. Time is faked, so answers and timeouts take effect as advanceTime moves
 * the clock on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { AppConfig } from '../../../config/AppConfig';
import { ProfileStore } from '../../../data/ProfileStore';
import { resetAllStores } from '../../../data/resetAllStores';
import { push } from '../../../navigation/Navigator';
import { cleanUpHosts } from '../../../testing/cleanUpHosts';
import { installFakeFetch, type FakeAnswer } from '../../../testing/fakeFetch';
import { installFakePlatform, type FakePlatform } from '../../../testing/fakePlatform';
import { renderApp } from '../../../testing/renderApp';
import { advanceTime } from '../../../testing/settle';
import { currentSnack } from '../../../widgets/SnackHost';
import { ContactSupportScreen } from '../ContactSupportScreen';
import { ReportIssueScreen } from '../ReportIssueScreen';

let p: FakePlatform;

beforeEach(async () => {
  jest.useFakeTimers();
  // The fake platform goes in before its version is set, and the version is set before AppConfig
  // loads it.
  p = installFakePlatform();
  resetAllStores();
  p.version = { version: '2.3.4', buildNumber: '56' };
  await AppConfig.loadVersion();
});
afterEach(() => {
  // The hosts are cleaned up while the fake clock is still in place, so any timer stopped there
  // belongs to it.
  cleanUpHosts();
  jest.useRealTimers();
});

/**
 * Every request gets the same answer, and the returned backend keeps the requests for the checks.
 * The page is pushed over another one, so it has something to close onto.
 */
async function open(page: 'contact' | 'report', answer: FakeAnswer) {
  const backend = installFakeFetch(() => answer);
  renderApp(() => <Text>below</Text>);
  await advanceTime(0);
  await act(async () => {
    void push(() => (page === 'contact' ? <ContactSupportScreen /> : <ReportIssueScreen />));
  });
  await advanceTime(0);
  return backend;
}

/**
 * Fills every field with text that has blanks and line breaks round it, so the request body shows
 * that the ends are trimmed while the break inside "Chart froze.\nThen closed." stays.
 */
async function fillAndSend(page: 'contact' | 'report') {
  if (page === 'contact') {
    fireEvent.press(screen.getByTestId('contact-category'));
    await advanceTime(0);
    await act(async () => fireEvent.press(screen.getByTestId('category-Security & fraud')));
    await advanceTime(400);
    fireEvent.changeText(screen.getByTestId('contact-subject'), '  Card declined \n');
    fireEvent.changeText(screen.getByTestId('contact-message'), '\n  It failed twice.\n ');
    await act(async () => fireEvent.press(screen.getByTestId('contact-send')));
  } else {
    fireEvent.press(screen.getByTestId('area-Trading'));
    fireEvent.press(screen.getByTestId('severity-high'));
    // The switch starts on, so turning it off proves that the ticket's "Attach diagnostic logs:
    // false" comes from the form and not from a default.
    fireEvent(screen.getByTestId('report-logs'), 'valueChange', false);
    fireEvent.changeText(screen.getByTestId('report-description'), '\n\n  Chart froze.\nThen closed.  \n');
    await act(async () => fireEvent.press(screen.getByTestId('report-submit')));
  }
  await advanceTime(0);
}

/**
 * queryByTestId gives null for a missing element where getByTestId would throw, so a closed page
 * can be told from an open one.
 */
const shown = (page: 'contact' | 'report') =>
  screen.queryByTestId(page === 'contact' ? 'contact-support-screen' : 'report-issue-screen') !== null;

describe('support tickets', () => {
  // Each row holds the page, the answer, the expected message and whether the page closes. On a
  // 2xx the server's message is shown if it is a string; an empty body, plain text or the number 7
  // gives the page's own wording. On a 422 the server's message is left out and only the status
  // appears.
  it.each([
    ['contact', { status: 201, json: { message: 'Ticket #12 opened' } }, 'Ticket #12 opened', true],
    ['report', { status: 201, json: { message: 'Ticket #12 opened' } }, 'Ticket #12 opened', true],
    ['contact', { status: 200, text: '' }, 'We received your message - expect a reply within 24h.', true],
    ['report', { status: 200, text: 'OK' }, "Report received. We'll come back to you within 24h.", true],
    ['contact', { status: 202, json: { message: 7 } }, 'We received your message - expect a reply within 24h.', true],
    ['contact', { status: 422, json: { message: 'Subject is odd' } }, "Couldn't reach support (HTTP 422). Try again later.", false],
    ['report', { status: 422, json: { message: 'Subject is odd' } }, "Couldn't reach support (HTTP 422).", false],
    ['report', { status: 500, text: '<html>' }, "Couldn't reach support (HTTP 500).", false],
    ['contact', { networkError: true }, "Couldn't send right now. Check your connection and retry.", false],
    ['report', { networkError: true }, "Couldn't send right now. Try again in a moment.", false],
  ] as const)('%s answered %j shows %s', async (page, answer, text, closes) => {
    await p.secure.write('auth.token.v2', 'tok');
    ProfileStore.instance.email = '  ada@example.com ';
    const backend = await open(page, answer as FakeAnswer);
    await fillAndSend(page);
    await advanceTime(0);
    expect(currentSnack()).toBe(text);
    expect(shown(page)).toBe(!closes);
    const req = backend.requests[0];
    expect(req.method).toBe('POST');
    expect(req.url).toMatch(/\/api\/v1\/support\/tickets$/);
    expect(req.headers.authorization).toBe('Bearer tok');
    const body = JSON.parse(req.body!);
    // Comparing the key lists also fixes the order of the fields, which toEqual on the objects
    // ignores.
    expect(Object.keys(body)).toEqual(['email', 'subject', 'category', 'body', 'platform', 'app_version']);
    expect(body).toEqual(
      page === 'contact'
        ? { email: 'ada@example.com', subject: 'Card declined', category: 'Security & fraud', body: 'It failed twice.', platform: 'android', app_version: '1.0.0' }
        : {
            email: 'ada@example.com',
            subject: '[high] Trading',
            category: 'bug_report',
            body: 'Area: Trading\nSeverity: high\nAttach diagnostic logs: false\n\nChart froze.\nThen closed.',
            platform: 'android',
            app_version: '1.0.0',
          },
    );
    // Only a network failure writes a "submit failed" line; an error status such as 422 or 500
    // must leave none.
    const failedLog = p.logs.filter((l) => /submit failed: /.test(l));
    expect(failedLog).toEqual('networkError' in answer ? [`${page === 'contact' ? 'Support' : 'Report'} submit failed: Network request failed`] : []);
  });

  // The answer never arrives, so only the screen's own time limit can end the send.
  it.each(['contact', 'report'] as const)('%s: a send that times out after 12 s keeps the form', async (page) => {
    ProfileStore.instance.email = 'ada@example.com';
    const backend = await open(page, { hang: true });
    await fillAndSend(page);
    expect(screen.getByTestId(page === 'contact' ? 'contact-send-spinner' : 'report-submit-spinner')).toBeTruthy();
    // The two steps bracket the limit: nothing is shown at 11.9 s after the press, and the message
    // is there at 12.1 s.
    await advanceTime(11_900);
    expect(currentSnack()).toBeNull();
    await advanceTime(200);
    expect(currentSnack()).toMatch(/^Couldn't send right now/);
    expect(shown(page)).toBe(true);
    // Signed out with an address: no token goes along.
    expect(backend.requests[0].headers.authorization).toBeUndefined();
  });

  it.each([
    ['contact', 'Sign in or add an email address so we can reply.'],
    ['report', 'Sign in or set an email so we can reply.'],
  ] as const)('%s: without an address or a sign-in nothing is sent', async (page, text) => {
    // The backend would accept a ticket, so the empty request list shows that the page itself
    // stopped the send.
    const backend = await open(page, { status: 201 });
    await fillAndSend(page);
    expect(currentSnack()).toBe(text);
    expect(backend.requests).toEqual([]);
    expect(shown(page)).toBe(true);
  });

  it.each([
    ['a subject of blanks', '   ', 'Hello', ['Add a subject']],
    ['an empty message', 'Card declined', '', ['Write your message']],
    ['both empty', '', ' \n ', ['Add a subject', 'Write your message']],
  ])('sends nothing from a contact form with %s, and names what is missing', async (_case, subjectText, messageText, named) => {
    // With an address present, the blank fields are the only reason left for holding the ticket
    // back, and the message about a missing address cannot appear.
    ProfileStore.instance.email = 'ada@example.com';
    const backend = await open('contact', { status: 201 });
    fireEvent.changeText(screen.getByTestId('contact-subject'), subjectText);
    fireEvent.changeText(screen.getByTestId('contact-message'), messageText);
    await act(async () => fireEvent.press(screen.getByTestId('contact-send')));
    await advanceTime(0);
    expect(backend.requests).toEqual([]);
    expect(currentSnack()).toBeNull();
    // A field without an error gives null, which becomes an empty list and vanishes in flatMap.
    // The first case thus yields just "Add a subject", and with both fields empty the subject's
    // error comes first.
    const errors = ['contact-subject-error', 'contact-message-error'].flatMap((id) => screen.queryByTestId(id)?.props.children ?? []);
    expect(errors).toEqual(named);
  });

  it('takes a missing field\'s message away once it is typed in', async () => {
    ProfileStore.instance.email = 'ada@example.com';
    await open('contact', { status: 201 });
    // Sending the untouched form raises both errors, so typing a subject can be seen to clear its
    // own and leave the other.
    await act(async () => fireEvent.press(screen.getByTestId('contact-send')));
    expect(screen.getByTestId('contact-subject-error')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('contact-subject'), 'Card declined');
    expect(screen.queryByTestId('contact-subject-error')).toBeNull();
    expect(screen.getByTestId('contact-message-error')).toBeTruthy();
  });

  it('enables the report only with an area and a description that is not blank', async () => {
    await open('report', { status: 201 });
    // Reads the button again on each call, since its props change with every redraw.
    const disabled = () => screen.getByTestId('report-submit').props.accessibilityState.disabled;
    expect(disabled()).toBe(true);
    // Severity and logs start with a value, so the area and the description are all that is left
    // to fill in.
    expect(screen.getByTestId('severity-medium').props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('report-logs').props.value).toBe(true);
    fireEvent.press(screen.getByTestId('area-Other'));
    // Three blanks count as empty even with an area chosen, while one visible character is enough.
    // Clearing the text disables the button again.
    fireEvent.changeText(screen.getByTestId('report-description'), '   ');
    expect(disabled()).toBe(true);
    fireEvent.changeText(screen.getByTestId('report-description'), '  x');
    expect(disabled()).toBe(false);
    fireEvent.changeText(screen.getByTestId('report-description'), '');
    expect(disabled()).toBe(true);
  });
});
