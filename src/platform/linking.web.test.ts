/*
 * Checks the web adapter's share, canOpenUrl and openSettings. Share is followed through its
 * paths: the browser sheet, a closed sheet, and the clipboard when the sheet is missing or
 * refuses. The clipboard and the notice are mocked, and each test installs the navigator it needs
 * before calling share, which reads it at call time.
 */
import * as Clipboard from 'expo-clipboard';

import { canOpenUrl, openSettings, share } from './linking.web';
import { platformTexts } from './platformTexts';
import { showCopiedNotice } from './linkingNotice.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
jest.mock('./linkingNotice.web', () => ({ showCopiedNotice: jest.fn() }));

const setStringAsync = jest.mocked(Clipboard.setStringAsync);
const content = {
  title: 'Nurvel',
  message: 'Nurvel uygulamasını indirin: https://play.example/nurvel',
  url: 'https://play.example/nurvel',
};

function withBrowserShare(browserShare: (() => Promise<void>) | undefined) {
  // Configurable, so that afterEach can delete the property and the next test can define it again.
  Object.defineProperty(globalThis, 'navigator', {
    value: browserShare ? { share: jest.fn(browserShare) } : {},
    configurable: true,
  });
}

function failure(name: string) {
  // The adapter tells failures apart by name alone, so a plain Error with its name replaced is
  // enough.
  return Object.assign(new Error(name), { name });
}

describe('web linking', () => {
  afterEach(() => {
    // This clears recorded calls but keeps mocked results, so each test that reaches the clipboard
    // sets its own answer.
    jest.clearAllMocks();
    Reflect.deleteProperty(globalThis, 'navigator');
  });

  it('uses the browser share sheet when there is one', async () => {
    withBrowserShare(() => Promise.resolve());
    await expect(share(content)).resolves.toBe('shared');
    expect(navigator.share).toHaveBeenCalledWith({
      title: 'Nurvel',
      text: content.message,
      url: content.url,
    });
    expect(setStringAsync).not.toHaveBeenCalled();
  });

  it('reports a closed share sheet as dismissed and copies nothing', async () => {
    withBrowserShare(() => Promise.reject(failure('AbortError')));
    await expect(share(content)).resolves.toBe('dismissed');
    expect(setStringAsync).not.toHaveBeenCalled();
  });

  // Both cases end in the clipboard path: the first navigator has no share function, and
  // NotAllowedError is not an abort, so the adapter carries on after its catch.
  it.each([
    ['there is no share sheet', undefined],
    ['the share sheet refuses', () => Promise.reject(failure('NotAllowedError'))],
  ])('copies the text and says so when %s', async (_case, browserShare) => {
    withBrowserShare(browserShare);
    setStringAsync.mockResolvedValue(true);
    await expect(share(content)).resolves.toBe('copied');
    // The message already contains the link, so it is copied without a second one.
    expect(setStringAsync).toHaveBeenCalledWith(content.message);
    expect(showCopiedNotice).toHaveBeenCalledWith(platformTexts.linkCopied);
  });

  it('adds the link to a copied text that lacks it', async () => {
    withBrowserShare(undefined);
    setStringAsync.mockResolvedValue(true);
    await share({ message: 'Nurvel', url: 'https://play.example/nurvel' });
    expect(setStringAsync).toHaveBeenCalledWith('Nurvel https://play.example/nurvel');
  });

  it('fails, without a notice, when the clipboard refuses', async () => {
    withBrowserShare(undefined);
    // A false result makes the adapter throw before it reaches the notice, so the user is never
    // told of a copy that did not happen.
    setStringAsync.mockResolvedValue(false);
    await expect(share(content)).rejects.toThrow('refused');
    expect(showCopiedNotice).not.toHaveBeenCalled();
  });

  it.each([
    ['https://cdn.example/sozlesme.pdf', true],
    ['http://example.com', true],
    ['mailto:destek@nurvel.app', true],
    ['intent://scan', false],
    ['not a url', false],
  ])('can open %j: %j', async (url, expected) => {
    await expect(canOpenUrl(url)).resolves.toBe(expected);
  });

  it('says that it did not open a settings page', async () => {
    await expect(openSettings()).resolves.toBe(false);
  });
});
