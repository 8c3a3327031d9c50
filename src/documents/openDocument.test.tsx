/*
 * Drives handleDownload through the alerts a user would see and press, with the linking module
 * replaced by mocks. A test runs the function, reads the open alert, presses a button where the
 * screen variant asks first, and then looks at what reached canOpenUrl and openUrl. The alert
 * queue and the mocks are shared by the tests, so the set-up hook brings both back to a known
 * state.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { SERVER_URL } from '../api/config';
import { canOpenUrl, openUrl } from '../platform/linking';
import { handleDownload, type DownloadOptions } from './openDocument';

// The web build's alert host draws alerts in the tree, so tests read and press them as a user would.
jest.mock('../platform/alert', () => require('../platform/alert.web'));
// The mocks are created inside the factory because Jest lifts this call above the imports, before
// the file's own constants exist.
jest.mock('../platform/linking', () => ({ canOpenUrl: jest.fn(), openUrl: jest.fn() }));

/**
 * Taken through the mocked path, since the host must come from the same module in which showAlert
 * queues its alerts.
 */
const { AlertHost } = jest.requireMock<typeof import('../platform/alert.web')>('../platform/alert');
const mockedCanOpen = jest.mocked(canOpenUrl);
const mockedOpen = jest.mocked(openUrl);

const contract = { id: 1, title: 'Üyelik Sözleşmesi', fileUrl: '/static/documents/uyelik.pdf' };
const contractAddress = `${SERVER_URL}/static/documents/uyelik.pdf`;

let logged: jest.SpyInstance;
beforeEach(async () => {
  render(<AlertHost />);
  // Alerts queue up in the host's module across tests; clear what an earlier test left open.
  while (screen.queryByTestId('alert-button-0')) {
    await userEvent.setup().press(screen.getByTestId('alert-button-0'));
  }
  // Clearing forgets recorded calls but keeps implementations, so the lines below must put back
  // the answers that an earlier test replaced with false or a rejection.
  jest.clearAllMocks();
  mockedCanOpen.mockResolvedValue(true);
  mockedOpen.mockResolvedValue();
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => logged.mockRestore());

/**
 * Showing an alert updates the mounted host, hence act. In the screen variant this returns with
 * the question still open, so the opening itself starts only at a later press.
 */
async function run(document: Parameters<typeof handleDownload>[0], options: DownloadOptions) {
  await act(() => handleDownload(document, options));
}

/**
 * Throws when no alert is open, whereas an alert without a message gives undefined as the second
 * item.
 */
function alertShown() {
  return [
    screen.getByTestId('alert-title').props.children,
    screen.queryByTestId('alert-message')?.props.children,
  ];
}

async function press(text: string) {
  await userEvent.setup().press(screen.getByRole('button', { name: text }));
}

describe('the screen variant', () => {
  it('asks first, and "İptal" opens nothing and shows no notice', async () => {
    const onDownloadStart = jest.fn();
    await run(contract, { variant: 'screen', onDownloadStart });
    expect(alertShown()).toEqual([
      'Belge İndir',
      '"Üyelik Sözleşmesi" belgesini indirmek istediğinizden emin misiniz?',
    ]);
    await press('İptal');
    expect(onDownloadStart).not.toHaveBeenCalled();
    expect(mockedCanOpen).not.toHaveBeenCalled();
    expect(mockedOpen).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert-modal')).not.toBeOnTheScreen();
  });

  it('"İndir" announces the download and opens the resolved address once the system can open it', async () => {
    const onDownloadStart = jest.fn();
    await run(contract, { variant: 'screen', onDownloadStart });
    await press('İndir');
    expect(onDownloadStart).toHaveBeenCalledWith('Üyelik Sözleşmesi indiriliyor...');
    expect(mockedCanOpen).toHaveBeenCalledWith(contractAddress);
    expect(mockedOpen).toHaveBeenCalledWith(contractAddress);
    // Jest numbers calls across all mocks in one sequence, so the lower number proves that the
    // system was asked before the address was opened.
    expect(mockedCanOpen.mock.invocationCallOrder[0]).toBeLessThan(mockedOpen.mock.invocationCallOrder[0]);
  });
});

// Options come from a function so that each test gets a fresh onDownloadStart mock.
describe.each<[string, () => DownloadOptions, string, string]>([
  [
    'screen',
    () => ({ variant: 'screen', onDownloadStart: jest.fn() }),
    'Bu dosya türü açılamıyor: ',
    'Dosya indirilemedi.',
  ],
  ['drawer', () => ({ variant: 'drawer' }), 'Dosya açılamadı: ', 'Dosya indirilemedi'],
])('the %s variant', (variant, options, cannotOpen, failed) => {
  // Answers the question only if it is there, so the same tests serve the drawer, which opens
  // without asking.
  async function open(document: Parameters<typeof handleDownload>[0]) {
    await run(document, options());
    if (variant === 'screen' && screen.queryByRole('button', { name: 'İndir' })) await press('İndir');
  }

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['blank', '  '],
  ])('says the link is missing when fileUrl is %s, before any question', async (_case, fileUrl) => {
    // Uses run rather than open: the error must appear without any button having been pressed.
    await run({ title: 'Fiyat Listesi', fileUrl }, options());
    expect(alertShown()).toEqual(['Hata', 'Dosya bağlantısı bulunamadı.']);
    expect(mockedCanOpen).not.toHaveBeenCalled();
  });

  it('tells the user which address the system cannot open', async () => {
    mockedCanOpen.mockResolvedValue(false);
    await open(contract);
    expect(alertShown()).toEqual(['Hata', `${cannotOpen}${contractAddress}`]);
    expect(mockedOpen).not.toHaveBeenCalled();
  });

  it.each([
    ['a file address', 'file:///data/local/secret.pdf'],
    ['a script', 'javascript:alert(1)'],
    ['an app link that starts like http', 'httpx://open'],
  ])('never hands %s to the system', async (_case, fileUrl) => {
    await open({ title: 'Belge', fileUrl });
    // Holds for an empty call list too, so an address may be refused or resolved to a path under
    // the server, but must not go out as it was given.
    expect(mockedOpen.mock.calls.every(([address]) => address.startsWith(`${SERVER_URL}/`))).toBe(true);
  });

  it('moves a development origin onto the server before opening', async () => {
    await open({ title: 'Belge', fileUrl: 'http://127.0.0.1:3000/static/a.pdf' });
    expect(mockedOpen).toHaveBeenCalledWith(`${SERVER_URL}/static/a.pdf`);
  });

  it('logs a failed hand-over and says the download failed', async () => {
    mockedOpen.mockRejectedValue(new Error('The browser did not open it'));
    await open(contract);
    expect(alertShown()).toEqual(['Hata', failed]);
    expect(logged).toHaveBeenCalledWith('Download error:', expect.any(Error));
  });
});
