import { Linking, Share } from 'react-native';

import { launch, openIfPossible, shareText } from './links';

let canOpen: jest.SpyInstance;
let open: jest.SpyInstance;

beforeEach(() => {
  // The test set-up's launcher is a mock of its own: start each test with no calls recorded.
  jest.clearAllMocks();
  // `clearAllMocks` forgets calls but keeps implementations, so setting both defaults again is
  // what replaces a rejection or a throw arranged by an earlier test.
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});

describe('openIfPossible', () => {
  // [name, the link, the address opened (as parsed), or none]
  it.each<[string, string, string | undefined]>([
    ['a web page', 'https://facebook.com/tolvarauto', 'https://facebook.com/tolvarauto'],
    ['plain http, as parsed', 'http://tolvarauto.com', 'http://tolvarauto.com/'],
    ['spaces, as parsed', 'https://wa.me/254 711 222333', 'https://wa.me/254%20711%20222333'],
    ['the dialler', 'tel:+254700000000', 'tel:+254700000000'],
    ['mail', 'mailto:sales@tolvarauto.com', 'mailto:sales@tolvarauto.com'],
    ['script', 'javascript:alert(1)', undefined],
    ['script behind white space', ' \tjava\nscript:alert(1)', undefined],
    ['an inline document', 'data:text/html,<b>hi</b>', undefined],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', undefined],
    ['a file', 'file:///etc/hosts', undefined],
    ['a relative address', 'facebook.com/tolvarauto', undefined],
    ['an empty text', '', undefined],
    ['text with spaces only', '   ', undefined],
  ])('%s (%j) opens %j', async (_name, link, opened) => {
    await expect(openIfPossible(link)).resolves.toBe(opened !== undefined);
    expect(canOpen.mock.calls).toEqual(opened === undefined ? [] : [[opened]]);
    expect(open.mock.calls).toEqual(opened === undefined ? [] : [[opened]]);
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
    // Gives the rejected launch a microtask turn, so its handler runs inside the test.
    await Promise.resolve();
  });

  it('hands the text alone to the share sheet and ignores a refusal', async () => {
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('no share sheet'));
    shareText('Golf — POA\nhttps://tolvarauto.com/cars/golf');
    expect(share).toHaveBeenCalledWith({ message: 'Golf — POA\nhttps://tolvarauto.com/cars/golf' });
    await Promise.resolve();
  });
});
