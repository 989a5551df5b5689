import { Linking, Platform, Share } from 'react-native';

import type { LinkKind } from './outsideAddresses';
import { launch, openIfPossible, shareText } from './outsideApps';

let canOpen: jest.SpyInstance;
let open: jest.SpyInstance;

beforeEach(() => {
  // The test set-up's launcher is a mock of its own: start each test with no calls recorded.
  jest.clearAllMocks();
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});

describe('openIfPossible', () => {
  // [name, the link, what it stands for, the address checked and opened (as parsed), or none]
  it.each<[string, string, LinkKind, string | undefined]>([
    ['a web page, as parsed', 'http://tolvarauto.com', 'website', 'http://tolvarauto.com/'],
    [
      'a chat, as parsed',
      'https://wa.me/254 711 222333',
      'whatsapp',
      'https://wa.me/254%20711%20222333',
    ],
    ['the dialler', 'tel:+254700000000', 'phone', 'tel:+254700000000'],
    ['mail', 'mailto:sales@tolvarauto.com', 'email', 'mailto:sales@tolvarauto.com'],
    ['the dialler for a social page', 'tel:+254700000000', 'social', undefined],
    ['a script', 'javascript:alert(1)', 'website', undefined],
  ])('%s (%j) opens %j', async (_name, link, kind, opened) => {
    await expect(openIfPossible(link, kind)).resolves.toBe(opened !== undefined);
    expect(canOpen.mock.calls).toEqual(opened === undefined ? [] : [[opened]]);
    expect(open.mock.calls).toEqual(opened === undefined ? [] : [[opened]]);
  });

  it.each<[string, () => void]>([
    ['no app can open it', () => canOpen.mockResolvedValue(false)],
    ['the check itself fails', () => canOpen.mockRejectedValue(new Error('no activity'))],
  ])('opens nothing when %s', async (_name, arrange) => {
    arrange();
    await expect(openIfPossible('https://tolvarauto.com', 'website')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('counts a launch that is refused afterwards as opened, without a rejection', async () => {
    open.mockRejectedValue(new Error('refused'));
    await expect(openIfPossible('https://tolvarauto.com', 'website')).resolves.toBe(true);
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
    const shared = shareText('Golf — POA\nhttps://tolvarauto.com/cars/golf', GOLF);
    expect(share).toHaveBeenCalledWith({ message: 'Golf — POA\nhttps://tolvarauto.com/cars/golf' });
    expect(await shared).toBe('sheet');
  });
});

const GOLF = 'https://tolvarauto.com/cars/golf';

describe('shareText in a browser', () => {
  let share: jest.SpyInstance;
  const before = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  });
  afterEach(() => {
    if (before !== undefined) Object.defineProperty(globalThis, 'navigator', before);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  const writeText = jest.fn<Promise<void>, [string]>();
  // [the browser, what the share gives, what the clipboard holds after]
  it.each<[string, Partial<Navigator> | undefined, Awaited<ReturnType<typeof shareText>>]>([
    [
      'with a share sheet: the sheet',
      { share: jest.fn(), clipboard: { writeText } as unknown as Clipboard },
      'sheet',
    ],
    [
      'without one: the link copied',
      { clipboard: { writeText } as unknown as Clipboard },
      'copied',
    ],
    [
      'whose clipboard refuses: neither',
      {
        clipboard: {
          writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
        } as unknown as Clipboard,
      },
      'failed',
    ],
    ['with no clipboard (a page not served securely): neither', {}, 'failed'],
    ['with no navigator at all: neither', undefined, 'failed'],
  ])('%s', async (_name, navigator, outcome) => {
    writeText.mockReset().mockResolvedValue(undefined);
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
    expect(await shareText('Golf — POA\n' + GOLF, GOLF)).toBe(outcome);
    expect(share).toHaveBeenCalledTimes(outcome === 'sheet' ? 1 : 0);
    expect(writeText.mock.calls).toEqual(outcome === 'copied' ? [[GOLF]] : []);
  });
});
