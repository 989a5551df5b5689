import { Linking, Share } from 'react-native';

import { launch, openIfPossible, shareText } from './links';

let canOpen: jest.SpyInstance;
let open: jest.SpyInstance;

beforeEach(() => {
  // The test set-up's launcher is a mock of its own: start each test with no calls recorded.
  jest.clearAllMocks();
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});

describe('openIfPossible', () => {
  it.each<[string, string, boolean]>([
    ['a web page', 'https://facebook.com/tolvarauto', true],
    ['plain http', 'http://tolvarauto.com', true],
    ['the dialler', 'tel:+254700000000', true],
    ['mail', 'mailto:sales@tolvarauto.com', true],
    ['script', 'javascript:alert(1)', false],
    ['an inline document', 'data:text/html,<b>hi</b>', false],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', false],
    ['a file', 'file:///etc/hosts', false],
    ['a relative address', 'facebook.com/tolvarauto', false],
    ['an empty text', '', false],
    ['text with spaces only', '   ', false],
  ])('%s (%s) opens: %p', async (_name, link, opened) => {
    await expect(openIfPossible(link)).resolves.toBe(opened);
    expect(open.mock.calls).toEqual(opened ? [[link]] : []);
  });

  it.each<[string, () => void]>([
    ['no app can open it', () => canOpen.mockResolvedValue(false)],
    ['the check itself fails', () => canOpen.mockRejectedValue(new Error('no activity'))],
  ])('opens nothing when %s', async (_name, arrange) => {
    arrange();
    await expect(openIfPossible('https://tolvarauto.com')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('counts a launch that is refused afterwards as opened, without a rejection', async () => {
    open.mockRejectedValue(new Error('refused'));
    await expect(openIfPossible('https://tolvarauto.com')).resolves.toBe(true);
  });
});

describe('launch and shareText', () => {
  it.each<[string, () => void]>([
    ['a launch rejects', () => open.mockRejectedValue(new Error('no app'))],
    [
      'a launch throws',
      () =>
        open.mockImplementation(() => {
          throw new Error('bad url');
        }),
    ],
  ])('ignore it when %s', async (_name, arrange) => {
    arrange();
    expect(() => launch('tel:+1')).not.toThrow();
    await Promise.resolve();
  });

  it('hands the text alone to the share sheet and ignores a refusal', async () => {
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('no share sheet'));
    shareText('Golf — POA\nhttps://tolvarauto.com/cars/golf');
    expect(share).toHaveBeenCalledWith({ message: 'Golf — POA\nhttps://tolvarauto.com/cars/golf' });
    await Promise.resolve();
  });
});
