/*
 * Checks how NotificationPermission decides whether to prompt, and how the web platform maps the
 * browser's permission to the app's statuses. The first part sets a current status and a prompt
 * answer on the fake platform, then counts the prompts. The second part replaces the global
 * Notification object, which the web code has to look up at each call, since it is set after the
 * import.
 */
import { notificationPermission as webPermission } from '../../platform/notificationPermission.web';
import type { NotificationPermissionStatus } from '../../platform/types';
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import { NotificationPermission } from '../NotificationPermission';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

describe('NotificationPermission.request', () => {
  // Columns: current status, answer to the prompt, result, number of prompts. Only "denied" leads
  // to a prompt. In the second row the answer would be "granted", yet the result stays
  // "permanentlyDenied" because nobody is asked.
  it.each<[NotificationPermissionStatus, NotificationPermissionStatus, NotificationPermissionStatus, number]>([
    ['granted', 'denied', 'granted', 0],
    ['permanentlyDenied', 'granted', 'permanentlyDenied', 0],
    ['denied', 'granted', 'granted', 1],
    ['denied', 'denied', 'denied', 1],
    ['denied', 'permanentlyDenied', 'permanentlyDenied', 1],
  ])('current %s, prompt answers %s: gives %s after %d prompt(s)', async (current, answer, result, prompts) => {
    fake.notificationPermission.current = current;
    fake.notificationPermission.answer = answer;
    await expect(NotificationPermission.request()).resolves.toBe(result);
    expect(fake.notificationPermission.prompts).toBe(prompts);
  });

  it('a platform failure counts as denied; opening the settings never throws', async () => {
    // Even the status query fails here, and request() still has to resolve, so callers need no
    // catch.
    jest.spyOn(fake.notificationPermission, 'status').mockRejectedValue(new Error('unavailable'));
    jest.spyOn(fake.notificationPermission, 'openSettings').mockRejectedValue(new Error('no settings'));
    await expect(NotificationPermission.request()).resolves.toBe('denied');
    await expect(NotificationPermission.openSettings()).resolves.toBeUndefined();
  });
});

describe('web notification permission', () => {
  const g = globalThis as { Notification?: unknown };
  const original = g.Notification;
  afterEach(() => {
    // The global is shared by the tests of this file, so it is put back after each one.
    g.Notification = original;
  });

  // A page cannot ask again after the browser's "denied", so that reads as permanent. "default"
  // means not decided yet and reads as "denied", the one status that still allows a prompt.
  it.each([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['default', 'denied'],
  ])('browser %s reads as %s', async (browser, status) => {
    g.Notification = { permission: browser, requestPermission: async () => browser };
    await expect(webPermission.status()).resolves.toBe(status);
    await expect(webPermission.request()).resolves.toBe(status);
  });

  it('without a notification API it reads as denied', async () => {
    g.Notification = undefined;
    await expect(webPermission.status()).resolves.toBe('denied');
    await expect(webPermission.request()).resolves.toBe('denied');
  });
});
