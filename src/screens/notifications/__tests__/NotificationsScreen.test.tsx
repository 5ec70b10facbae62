/*
 * Tests the inbox's time labels and looks as plain functions, then the screen itself over a fake
 * fetch. A GET answers with the given entries and other methods with an empty object, so marking
 * as read is checked both in the recorded PATCH requests and in what the screen shows. The screen
 * tests use fake timers and a platform clock set to NOW, and go forward by advancing time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { resetAllStores } from '../../../data/resetAllStores';
import { cleanUpHosts } from '../../../testing/cleanUpHosts';
import { installFakeFetch } from '../../../testing/fakeFetch';
import { installFakePlatform } from '../../../testing/fakePlatform';
import { renderApp } from '../../../testing/renderApp';
import { advanceTime } from '../../../testing/settle';
import { Glyph } from '../../../widgets/glyphs';
import { entryLook, inboxTime } from '../inboxTime';
import { NotificationsScreen } from '../NotificationsScreen';

const NOW = new Date(2026, 2, 20, 12, 0, 0);
/**
 * Takes milliseconds, so ago(2 * DAY) is noon on 18 March, local time, unless a clock change falls
 * between.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

// The cases sit at the edges of the units. 59 seconds is still under a minute, 60 minutes is the
// first to read in hours, 47 hours holds one whole day and so reads "Yesterday", and 6 days 23
// hours is cut to 6. The date form starts at 7 days; 5 March is 15 days back.
describe('inbox time label', () => {
  it.each([
    [ago(59_000), 'Just now'],
    [new Date(NOW.getTime() + 5 * MIN), 'Just now'],
    [ago(5 * MIN), '5m ago'],
    [ago(60 * MIN), '1h ago'],
    [ago(23 * HOUR + 59 * MIN), '23h ago'],
    [ago(DAY), 'Yesterday'],
    [ago(47 * HOUR), 'Yesterday'],
    [ago(2 * DAY), '2d ago'],
    [ago(6 * DAY + 23 * HOUR), '6d ago'],
    [new Date(2026, 2, 5, 12, 0, 0), 'Mar 5'],
  ])('%s reads %s', (at, label) => {
    expect(inboxTime(at, NOW)).toBe(label);
  });

  it('gives "warning" the look of "alert" and anything else, other letter case too, that of "info"', () => {
    expect(entryLook('warning', '#FFFFFF')).toEqual(entryLook('alert', '#FFFFFF'));
    expect(entryLook('success', '#FFFFFF').glyph).toBe(Glyph.circleCheck);
    for (const t of ['info', 'Alert', 'SUCCESS', 'promo', '']) expect(entryLook(t, '#FFFFFF')).toEqual({ accent: '#FFFFFF', glyph: Glyph.bell });
  });
});

describe('notifications inbox', () => {
  // Two unread entries and one read: the mark counts of 2 and then 1 below rest on this.
  const list = [
    { id: 'n1', title: 'Deposit received', body: '$50 landed', type: 'success', created_at: '2026-03-20T11:00:00', read_at: null },
    { id: 'n2', title: 'Price alert', body: 'AAPL moved', type: 'alert', created_at: '2026-03-20T10:00:00', read_at: null },
    { id: 'n3', title: 'Old news', body: 'Read already', type: 'info', created_at: '2026-03-01T10:00:00', read_at: '2026-03-02T10:00:00' },
  ];

  // Fake timers go in before the stores are reset and the screen is rendered, so timers started
  // from here on are under the test's control.
  beforeEach(() => {
    jest.useFakeTimers();
    resetAllStores();
  });
  // The hosts are cleaned up while the fake timers are still in place.
  afterEach(() => {
    cleanUpHosts();
    jest.useRealTimers();
  });

  // The clock, the token and the fake fetch are set before rendering, because the screen refreshes
  // as soon as it opens.
  async function open(entries: unknown[] = list) {
    const p = installFakePlatform();
    p.now = NOW;
    await p.secure.write('auth.token.v2', 'tok');
    const backend = installFakeFetch((req) => (req.method === 'GET' ? { json: { data: entries } } : { json: {} }));
    renderApp(() => <NotificationsScreen />);
    await advanceTime(0);
    await advanceTime(0);
    return backend;
  }
  // Cuts each PATCH down to its path after /api/v1 and the names of its body fields, so the value
  // sent as read_at is left open.
  const patches = (backend: ReturnType<typeof installFakeFetch>) =>
    backend.requests.filter((r) => r.method === 'PATCH').map((r) => [r.url.replace(/^.*\/api\/v1/, ''), Object.keys(JSON.parse(r.body ?? '{}'))]);

  it('marks one entry read on a tap, then every other unread one with "Mark all read", which then goes', async () => {
    const backend = await open();
    expect(screen.getAllByTestId('unread-mark')).toHaveLength(2);
    await act(async () => fireEvent.press(screen.getByTestId('notification-n1')));
    await advanceTime(0);
    expect(screen.getAllByTestId('unread-mark')).toHaveLength(1);
    // A tap on an entry already read sends nothing.
    await act(async () => fireEvent.press(screen.getByTestId('notification-n3')));
    // Only n2 is still unread here, so this should add a single request.
    await act(async () => fireEvent.press(screen.getByTestId('mark-all-read')));
    await advanceTime(0);
    expect(screen.queryByTestId('unread-mark')).toBeNull();
    expect(screen.queryByTestId('mark-all-read')).toBeNull();
    // The exact list also proves what was not sent: n1 is not marked a second time, and n3 does
    // not appear at all.
    expect(patches(backend)).toEqual([
      ['/notifications/n1', ['read_at']],
      ['/notifications/n2', ['read_at']],
    ]);
  });

  it('shows the empty state when the backend lists nothing', async () => {
    await open([]);
    expect(screen.getByText('No notifications yet')).toBeTruthy();
    // With no entries there is nothing unread, so the bar offers no action.
    expect(screen.queryByTestId('mark-all-read')).toBeNull();
  });
});
