/*
 * Checks that shareText passes its message on unchanged, and that a refusal from the share sheet,
 * immediate or by rejection, stays inside it.
 */
import { Share } from 'react-native';

import { shareText } from './share';

describe('shareText', () => {
  afterEach(() => jest.restoreAllMocks());

  test('hands the message to the share sheet as it is', () => {
    // The mock has to return a promise, because shareText calls catch on the result.
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
    shareText('Ouça a Sonoralto\nhttps://www.sonoralto.example');
    expect(share).toHaveBeenCalledWith({
      message: 'Ouça a Sonoralto\nhttps://www.sonoralto.example',
    });
  });

  test.each([
    ['rejects', () => Promise.reject(new Error('cancelado'))],
    [
      'throws at once',
      () => {
        throw new Error('recusado');
      },
    ],
  ])('a share sheet that %s leaves the caller unharmed', async (_case, refusal) => {
    jest.spyOn(Share, 'share').mockImplementation(refusal);
    // Proves only the immediate case; a rejection surfaces after the call has returned.
    expect(() => shareText('x')).not.toThrow();
    // A rejection nobody handled would fail the test run here.
    await new Promise((done) => setImmediate(done));
  });
});
