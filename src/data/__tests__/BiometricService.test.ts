/*
 * Pins down when biometric unlock counts as available and what the end of a prompt means to the
 * caller. Each test gets a newly installed fake platform and a reset singleton, then sets up the
 * device through `fake.localAuth` and reads the answer from `BiometricService.instance`.
 */
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import { BiometricService } from '../BiometricService';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  BiometricService.resetForTests();
});

describe('BiometricService', () => {
  // Availability needs all three device facts at once: support, hardware and at least one
  // enrolment.
  it.each([
    ['no local authentication at all', { supported: false, hardware: false, enrolled: [] as string[] }, false],
    ['no biometric hardware', { supported: true, hardware: false, enrolled: [] as string[] }, false],
    ['hardware with nothing enrolled', { supported: true, hardware: true, enrolled: [] as string[] }, false],
    ['a fingerprint enrolled', { supported: true, hardware: true, enrolled: ['fingerprint'] }, true],
  ])('isAvailable with %s', async (_name, device, available) => {
    Object.assign(fake.localAuth, device);
    expect(await BiometricService.instance.isAvailable()).toBe(available);
  });

  it.each([
    ['success', true],
    ['cancel', false],
    ['error', false],
  ] as const)('a prompt that ends in %s answers %s and never throws', async (next, ok) => {
    fake.localAuth.enroll();
    fake.localAuth.next = next;
    await expect(BiometricService.instance.authenticate('Unlock Tovrane')).resolves.toBe(ok);
    expect(fake.localAuth.prompts).toEqual(['Unlock Tovrane']);
  });

  it('tells whether a prompt is open and reports how each ended', async () => {
    const service = BiometricService.instance;
    const ends: boolean[] = [];
    service.onPromptEnd((ok) => ends.push(ok));
    // 'hold' leaves the prompt unanswered until `finish` is called. `prompting` is read with no
    // await in between, so `authenticate` has to set it synchronously.
    fake.localAuth.next = 'hold';
    const pending = service.authenticate('x');
    expect(service.prompting).toBe(true);
    fake.localAuth.finish('success');
    expect(await pending).toBe(true);
    expect(service.prompting).toBe(false);
    expect(ends).toEqual([true]);
  });
});
