/*
 * Checks how the native share turns the system sheet's results and rejections into outcomes, with
 * Share.share spied on so that no sheet opens.
 */
import { Share } from 'react-native';

import { share } from './linking.native';

const content = { title: 'Nurvel', message: 'Nurvel uygulamasını indirin: https://x', url: 'https://x' };

describe('native share', () => {
  it.each([
    [Share.sharedAction, 'shared'],
    [Share.dismissedAction, 'dismissed'],
  ] as const)('reads the %s action as %s', async (action, outcome) => {
    jest.spyOn(Share, 'share').mockResolvedValue({ action });
    await expect(share(content)).resolves.toBe(outcome);
  });

  it('reads the "User did not share" refusal as a dismissal and passes other failures on', async () => {
    // The adapter compares the whole message, so this exact text is what makes the rejection a
    // dismissal.
    jest.spyOn(Share, 'share').mockRejectedValueOnce(new Error('User did not share'));
    await expect(share(content)).resolves.toBe('dismissed');

    jest.spyOn(Share, 'share').mockRejectedValueOnce(new Error('No activity found'));
    await expect(share(content)).rejects.toThrow('No activity found');
  });
});
