/*
 * Runs the version check from the server's answer to what the user sees: nothing, a dialog that
 * can be put off, or a screen that cannot be left. The navigator and UpdateService are real, while
 * the package info, the launcher and the server's answer are faked. Tests queue an answer, start
 * the check through showForced or showOptional, then press buttons and look at the page. The
 * service and the navigator keep state between calls, so both are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Nav, NavigatorHost } from '../platform/nav';
import { readPackageInfo } from '../platform/app_version';
import { launchUrl } from '../platform/url_launcher';
import { KasirResponse, KasirService } from '../services/kasir_service';
import { UpdateService } from '../services/update_service';
import { MSG_NO_ADDRESS, MSG_REFUSED, OPEN_FAILED_TITLE } from './update_address';
import { runUpdateCheck } from './update_flow';

// Vitest lifts these mocks above the imports, so the update code receives the fakes as it loads
// and no real browser window is opened.
vi.mock('../platform/app_version', () => ({ readPackageInfo: vi.fn() }));
vi.mock('../platform/url_launcher', () => ({ launchUrl: vi.fn() }));

const readInfo = vi.mocked(readPackageInfo);
const launch = vi.mocked(launchUrl);
/**
 * Made anew in beforeEach, because restoreAllMocks takes the spy off after each test.
 */
let appVersion: MockInstance<typeof KasirService.appVersion>;

/**
 * Without an argument the data key is absent from the body, not present as undefined; the "no data
 * object" case relies on this.
 */
const ok = (data?: Record<string, unknown>) =>
  KasirResponse.fromBody({ code: '200', message: 'OK', ...(data === undefined ? {} : { data }) });

const OPTIONAL = { update_available: true, force_update: false, latest_version: '2.1.0', update_url: 'https://kalvorin.id/unduh', notes: 'Perbaikan struk.' };
const FORCED = { ...OPTIONAL, force_update: true };
const OPENED_TITLE = 'Unduhan dibuka di browser';
const STILL_FORCED = 'Masih wajib update';

beforeEach(() => {
  // The start-up check runs once per run, so without this reset the second test's check would end
  // before asking the server.
  UpdateService._resetForTest();
  readInfo.mockReset().mockResolvedValue({ version: '1.0.0', buildNumber: '7' });
  launch.mockReset().mockReturnValue(true);
  // The fallback answer is "no update". Tests put their own answer in front of it with
  // mockResolvedValueOnce, which lasts for one check.
  appVersion = vi.spyOn(KasirService, 'appVersion').mockResolvedValue(ok({ update_available: false }));
  render(<NavigatorHost />);
  // The host is rendered first, then given a page, so each test has "Beranda" underneath to tell
  // whether it was kept or replaced.
  act(() => Nav.offAll(() => <p>Beranda</p>));
});

afterEach(() => {
  cleanup();
  Nav.reset();
  vi.restoreAllMocks();
});

/**
 * The page the check may route to; seeing its text shows that a re-check let the user through.
 */
const router = () => <p>Router</p>;
/**
 * These lookups give null instead of throwing, so absence can be asserted as well.
 */
const dialog = () => screen.queryByTestId('update-dialog');
const requiredScreen = () => document.querySelector('[data-page="UpdateRequiredView"]');

/**
 * The check can be awaited to its end here, as the forced screen does not hold it open; the dialog
 * in showOptional does.
 */
async function showForced(data: Record<string, unknown> = FORCED): Promise<void> {
  appVersion.mockResolvedValueOnce(ok(data));
  await act(() => runUpdateCheck(router));
  await screen.findByText('Update Diperlukan');
}

/** Resolves once the dialog shows; `closed` resolves when the check has finished. */
async function showOptional(data: Record<string, unknown> = OPTIONAL): Promise<{ closed: Promise<void> }> {
  appVersion.mockResolvedValueOnce(ok(data));
  let done!: Promise<void>;
  // Started but not awaited: the check ends only when the dialog is closed, so awaiting it here
  // would hang the test.
  act(() => {
    done = runUpdateCheck(router);
  });
  await screen.findByTestId('update-dialog');
  // Wrapped in an object on purpose. An async function that returns a bare promise waits for it,
  // so showOptional would not resolve until the dialog was closed.
  return { closed: done };
}

describe('reading the answer at start-up', () => {
  // Only a real boolean true counts: "true" and 1 in update_available show nothing, and in
  // force_update they lower a forced update to the dialog. At start-up force_update has no effect
  // without update_available, and a refusal or a lost network lets the user in.
  it.each<[string, KasirResponse, 'none' | 'dialog' | 'forced']>([
    ['optional update', ok(OPTIONAL), 'dialog'],
    ['forced update', ok(FORCED), 'forced'],
    ['update_available as the text "true"', ok({ ...OPTIONAL, update_available: 'true' }), 'none'],
    ['update_available as the number 1', ok({ ...OPTIONAL, update_available: 1 }), 'none'],
    ['force_update alone', ok({ ...FORCED, update_available: false }), 'none'],
    ['force_update as the text "true"', ok({ ...FORCED, force_update: 'true' }), 'dialog'],
    ['force_update as the number 1', ok({ ...FORCED, force_update: 1 }), 'dialog'],
    ['no data object', ok(), 'none'],
    ['a server refusal', KasirResponse.fromBody({ code: '500', message: 'x', data: FORCED }), 'none'],
    ['no network', KasirResponse.error('Terjadi kesalahan'), 'none'],
  ])('%s', async (_name, answer, expected) => {
    appVersion.mockResolvedValueOnce(answer);
    let done!: Promise<void>;
    act(() => {
      done = runUpdateCheck(router);
    });
    // The dialog must be dismissed before the check is awaited; the other outcomes finish by
    // themselves.
    if (expected === 'dialog') {
      await screen.findByTestId('update-dialog');
      expect(screen.getByText('Beranda')).toBeTruthy();
      fireEvent.click(screen.getByText('Nanti'));
      await act(() => done);
      expect(dialog()).toBeNull();
    } else {
      await act(() => done);
      expect(dialog()).toBeNull();
      expect(requiredScreen() !== null).toBe(expected === 'forced');
      // "Beranda" must be gone exactly when the update is forced, which also proves that "none"
      // leaves the page alone.
      expect(screen.queryByText('Beranda') === null).toBe(expected === 'forced');
    }
  });
});

describe('once per run', () => {
  it('shows the dialog once: back on the router later in the run shows nothing', async () => {
    const { closed: done } = await showOptional();
    fireEvent.click(screen.getByText('Nanti'));
    await act(() => done);
    act(() => Nav.offAll(() => <p>Beranda</p>));
    // The server would offer the update again if asked. The call count of 1 below shows that the
    // second check stops before the request, rather than merely hiding the dialog.
    appVersion.mockResolvedValue(ok(OPTIONAL));
    await act(() => runUpdateCheck(router));
    expect(dialog()).toBeNull();
    expect(appVersion).toHaveBeenCalledTimes(1);
  });
});

describe('the optional-update dialog', () => {
  it.each([
    ['2.1.0', 'Perbaikan struk.', 'Versi 2.1.0', 'Perbaikan struk.'],
    ['', '', null, 'Tersedia versi terbaru dengan perbaikan dan fitur baru.'],
  ])('version %j, notes %j', async (version, notes, versionLine, shownNotes) => {
    const { closed: done } = await showOptional({ ...OPTIONAL, latest_version: version, notes });
    // The title itself contains "Versi", so it is cut out first; otherwise the check for a missing
    // version line would fail on the title.
    const text = dialog()!.textContent!.replace('Versi Baru Tersedia', '');
    if (versionLine) expect(screen.getByText(versionLine)).toBeTruthy();
    else expect(text).not.toContain('Versi');
    expect(screen.getByText(shownNotes)).toBeTruthy();
    fireEvent.click(screen.getByText('Nanti'));
    await act(() => done);
  });

  it('"Update Sekarang" closes the dialog, then opens the address', async () => {
    const { closed: done } = await showOptional();
    fireEvent.click(screen.getByText('Update Sekarang'));
    // The address is opened after the dialog has closed, so the launch is looked at once the check
    // has ended.
    await act(() => done);
    expect(dialog()).toBeNull();
    expect(launch).toHaveBeenCalledWith('https://kalvorin.id/unduh');
    expect(screen.queryByText(OPEN_FAILED_TITLE)).toBeNull();
  });
});

describe('the forced update', () => {
  it('leaves no screen below: pages and dialogs are gone and back does nothing', async () => {
    // Neither promise is awaited, since a page and a dialog settle when they are closed. They put
    // two layers over "Beranda" for the forced screen to clear.
    act(() => {
      void Nav.to(() => <p>Detail</p>);
      void Nav.dialog(() => <p>Dialog lama</p>);
    });
    await showForced();
    expect(Nav.depth).toBe(1);
    for (const gone of ['Beranda', 'Detail', 'Dialog lama']) expect(screen.queryByText(gone)).toBeNull();
    // False means that there was nothing to go back to; the popstate event after it plays the
    // browser's own back button.
    act(() => {
      expect(Nav.back()).toBe(false);
    });
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(screen.getByText('Update Diperlukan')).toBeTruthy();
    expect(screen.getByText('Versi terbaru: 2.1.0')).toBeTruthy();
    expect(screen.getByText('Perbaikan struk.')).toBeTruthy();
  });

  it('an empty version and notes leave out the version line and show the standard text', async () => {
    await showForced({ ...FORCED, latest_version: '', notes: '' });
    expect(requiredScreen()!.textContent).not.toContain('Versi terbaru');
    expect(
      screen.getByText('Versi aplikasi Anda sudah tidak didukung. Silakan update ke versi terbaru untuk melanjutkan.'),
    ).toBeTruthy();
  });

  // The screen stays because opening the download does not yet install the new build.
  it('"Update Sekarang" opens the address and keeps the screen', async () => {
    await showForced();
    fireEvent.click(screen.getByText('Update Sekarang'));
    expect(launch).toHaveBeenCalledWith('https://kalvorin.id/unduh');
    expect(screen.getByText(OPENED_TITLE)).toBeTruthy();
    expect(screen.getByText('Setelah unduhan selesai, pasang APK-nya lalu buka kembali aplikasi.')).toBeTruthy();
    expect(requiredScreen()).not.toBeNull();
  });

  it('the re-check routes afresh once the build is current, although the start-up check already ran', async () => {
    await showForced();
    let answer!: (r: KasirResponse) => void;
    // The answer is held back by hand so that the spinner and the disabled button can be seen
    // while the check is under way.
    appVersion.mockReturnValueOnce(new Promise((r) => (answer = r)));
    fireEvent.click(screen.getByText('Sudah update? Cek lagi'));
    const spinner = await screen.findByLabelText('Memeriksa versi');
    expect(spinner.closest('button')!.hasAttribute('disabled')).toBe(true);
    // An update is still on offer here, yet the user passes: the re-check holds back on
    // force_update, not on update_available.
    await act(async () => answer(ok({ update_available: true, force_update: false })));
    await screen.findByText('Router');
    expect(requiredScreen()).toBeNull();
    expect(Nav.depth).toBe(1);
  });

  // Stricter than start-up on both counts: there, force_update alone or a failed check shows
  // nothing, while here either keeps the user on the screen.
  it.each([
    ['still forced, even without update_available', ok({ update_available: false, force_update: true })],
    ['a failed check', KasirResponse.error('Terjadi kesalahan')],
  ])('the re-check keeps the user there on %s', async (_name, answer) => {
    await showForced();
    appVersion.mockResolvedValueOnce(answer);
    fireEvent.click(screen.getByText('Sudah update? Cek lagi'));
    await screen.findByText(STILL_FORCED);
    expect(screen.getByText('Versi aplikasi Anda masih di bawah versi minimum. Silakan update dulu.')).toBeTruthy();
    // The button must be usable again after a failed try, as it is the way to ask once more.
    expect(screen.getByText('Sudah update? Cek lagi').closest('button')!.hasAttribute('disabled')).toBe(false);
    expect(screen.queryByText('Router')).toBeNull();
    expect(requiredScreen()).not.toBeNull();
  });
});

describe('an address that cannot be opened is reported, never shown as opened', () => {
  // Empty, blank, not an address, or a scheme other than http and https: all six must be turned
  // down before the launcher is reached.
  const BAD = ['', '   ', 'bukan alamat', 'javascript:alert(1)', 'data:text/html,<b>x</b>', 'ftp://kalvorin.id/a.apk'];

  // The dialog branch waits for the check to end, because the address is handled after the dialog
  // closes; the screen handles it on the click.
  async function pressUpdate(surface: 'screen' | 'dialog', url: string): Promise<void> {
    if (surface === 'screen') {
      await showForced({ ...FORCED, update_url: url });
      fireEvent.click(screen.getByText('Update Sekarang'));
    } else {
      const { closed: done } = await showOptional({ ...OPTIONAL, update_url: url });
      fireEvent.click(screen.getByText('Update Sekarang'));
      await act(() => done);
    }
  }

  // Two surfaces times six addresses make twelve cases, so both ways of opening are held to the
  // same rule.
  it.each((['screen', 'dialog'] as const).flatMap((s) => BAD.map((url) => [s, url] as const)))(
    '%s with the address %j',
    async (surface, url) => {
      await pressUpdate(surface, url);
      expect(launch).not.toHaveBeenCalled();
      expect(screen.getByText(OPEN_FAILED_TITLE)).toBeTruthy();
      expect(screen.getByText(MSG_NO_ADDRESS)).toBeTruthy();
      expect(screen.queryByText(OPENED_TITLE)).toBeNull();
    },
  );

  it.each(['screen', 'dialog'] as const)('%s when the browser refuses a web address', async (surface) => {
    // A plain http address passes the address check, so this failure comes from the browser and
    // must carry the other message, MSG_REFUSED.
    launch.mockReturnValue(false);
    await pressUpdate(surface, 'http://kalvorin.id/unduh');
    expect(launch).toHaveBeenCalledWith('http://kalvorin.id/unduh');
    await waitFor(() => expect(screen.getByText(MSG_REFUSED)).toBeTruthy());
    expect(screen.queryByText(OPENED_TITLE)).toBeNull();
  });
});
