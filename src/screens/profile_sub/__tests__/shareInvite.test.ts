import { installFakePlatform } from '../../../testing/fakePlatform';
import { shareInvite } from '../shareInvite';

describe('shareInvite', () => {
  it('hands the text to the share sheet with the invitation subject', async () => {
    const fake = installFakePlatform();
    await shareInvite('Use my code ABC123');
    expect(fake.share.texts).toEqual([{ subject: 'Join me on Tovrane', text: 'Use my code ABC123' }]);
  });

  it('completes quietly when the sheet fails', async () => {
    const fake = installFakePlatform();
    fake.share.shareText = async () => {
      throw new Error('no sheet');
    };
    await expect(shareInvite('hi')).resolves.toBeUndefined();
    expect(fake.logs).toEqual(['shareInvite: no sheet']);
  });
});
