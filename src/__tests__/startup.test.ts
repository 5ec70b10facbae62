/*
 * Runs the start-up against a fake platform and checks its order and how it takes failures. The
 * later steps must wait for a slow first-frame step, while a failing step or push service is
 * logged and the rest goes on. The other two cases look at the push background handler straight
 * after the call, before any promise can settle.
 */
import { runStartup, type StartupStep } from '../startup';
import { AppConfig } from '../config/AppConfig';
import { installFakePlatform } from '../testing/fakePlatform';

describe('start-up', () => {
  it('runs in order, survives a failing load and a failing push service', async () => {
    const fake = installFakePlatform();
    fake.push.initFails = new Error('no google-services');
    const order: string[] = [];
    let releaseSlow!: () => void;
    const step = (name: string, run?: () => Promise<void>): StartupStep => ({
      name,
      run: async () => {
        order.push(`start ${name}`);
        await run?.();
        order.push(`end ${name}`);
      },
    });
    // One step ends, one rejects and one stays pending until releaseSlow is called, so the group
    // is held open on purpose.
    const firstFrame = [
      step('a'),
      { name: 'broken', run: async () => Promise.reject(new Error('disk')) },
      step('slow', () => new Promise<void>((r) => (releaseSlow = r))),
    ];
    const later = [step('later')];
    let done = false;
    const p = runStartup({ firstFrame, later }).then(() => (done = true));
    // A timer turn lets all ready promise work run first, so only the held step can still keep the
    // start-up from finishing.
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(false);
    expect(order).not.toContain('start later');
    releaseSlow();
    await p;
    expect(order.indexOf('end slow')).toBeLessThan(order.indexOf('start later'));
    expect(fake.logs.some((l) => l.startsWith('Firebase init skipped: no google-services\n'))).toBe(true);
    expect(fake.logs.some((l) => l.includes('broken failed: disk'))).toBe(true);
    expect(AppConfig.versionString).toBe('v1.0.0 (1)');
  });

  it('registers the background handler before anything is awaited', () => {
    const fake = installFakePlatform();
    // This promise never settles, so nothing that waits for the version can be what sets the
    // handler.
    const version = jest.spyOn(AppConfig, 'loadVersion').mockReturnValue(new Promise(() => {}));
    void runStartup({ firstFrame: [], later: [] });
    version.mockRestore();
    expect(fake.push.backgroundHandler).toEqual(expect.any(Function));
  });

  it('registers it once the push service is up when it could not take it before', async () => {
    const fake = installFakePlatform();
    // Taken before the spy replaces the method; read afterwards, it would be the mock, which would
    // then call itself without end.
    const register = fake.push.setBackgroundMessageHandler.bind(fake.push);
    jest
      .spyOn(fake.push, 'setBackgroundMessageHandler')
      .mockImplementationOnce(() => {
        throw new Error('No Firebase App');
      })
      .mockImplementation(register);
    const started = runStartup({ firstFrame: [], later: [] });
    // Still the same synchronous turn: the refused first attempt has left no handler.
    expect(fake.push.backgroundHandler).toBeNull();
    await started;
    expect(fake.push.backgroundHandler).toEqual(expect.any(Function));
  });
});
