import { Share } from 'react-native';

import { shareNotice, shareTitle, type WebNavigator } from './shareTitle';

const title = 'IS2-1 From Lab Bench to Start-up';
const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' });
const refused = Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('shareTitle on a phone', () => {
  test.each([
    ['android', { dialogTitle: `Share Link to ${title}` }],
    ['ios', {}],
  ])('%s: only the title goes to the share facility', async (os, options) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    expect(await shareTitle(title, os)).toBe('shared');
    expect(share).toHaveBeenCalledWith({ message: title }, options);
  });

  test('a dismissed sheet and a failing facility are told apart', async () => {
    jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: Share.dismissedAction });
    expect(await shareTitle(title, 'ios')).toBe('dismissed');
    jest.spyOn(Share, 'share').mockRejectedValueOnce(new Error('no activity'));
    expect(await shareTitle(title, 'android')).toBe('unavailable');
  });
});

describe('shareTitle in the browser', () => {
  type Case = [string, () => WebNavigator | undefined, string, string[]];
  test.each<Case>([
    ['Web Share API', () => ({ share: jest.fn().mockResolvedValue(undefined) }), 'shared', []],
    ['Web Share cancelled', () => ({ share: jest.fn().mockRejectedValue(abort) }), 'dismissed', []],
    [
      'no Web Share: the clipboard',
      () => ({ clipboard: { writeText: jest.fn().mockResolvedValue(undefined) } }),
      'copied',
      [title],
    ],
    [
      'Web Share refused: the clipboard',
      () => ({
        share: jest.fn().mockRejectedValue(refused),
        clipboard: { writeText: jest.fn().mockResolvedValue(undefined) },
      }),
      'copied',
      [title],
    ],
    [
      'clipboard refused',
      () => ({ clipboard: { writeText: jest.fn().mockRejectedValue(refused) } }),
      'unavailable',
      [title],
    ],
    ['neither', () => ({}), 'unavailable', []],
    ['no navigator', () => undefined, 'unavailable', []],
  ])('%s', async (_name, makeNavigator, outcome, copied) => {
    const nav = makeNavigator();
    const share = jest.spyOn(Share, 'share');
    expect(await shareTitle(title, 'web', nav)).toBe(outcome);
    expect(share).not.toHaveBeenCalled();
    if (nav?.share) expect(nav.share).toHaveBeenCalledWith({ text: title });
    const writeText = nav?.clipboard?.writeText as jest.Mock | undefined;
    expect(writeText?.mock.calls.map(([text]) => text) ?? []).toEqual(copied);
  });

  test('only the fallbacks leave a notice', () => {
    expect(
      (['shared', 'dismissed', 'copied', 'unavailable'] as const).map((o) => shareNotice(o)),
    ).toEqual([
      undefined,
      undefined,
      'Title copied to the clipboard',
      'Sharing is not available here',
    ]);
  });
});
