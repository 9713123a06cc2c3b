/*
 * Runs the update check against a mocked package info and a spied `KasirService.appVersion`, so
 * each case decides what the platform and the server answer. Before each test the run flag is
 * cleared and the defaults are build 7 and no update on offer; a test then overrides just the
 * answer it is about. Failures are expected as null plus a log line, not as a rejection.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Logger } from '../platform/logger';
import { readPackageInfo } from '../platform/app_version';
import { KasirResponse, KasirService } from './kasir_service';
import { UpdateService } from './update_service';

vi.mock('../platform/app_version', () => ({ readPackageInfo: vi.fn() }));

const readInfo = vi.mocked(readPackageInfo);
let appVersion: MockInstance<typeof KasirService.appVersion>;

const ok = (data?: Record<string, unknown>) =>
  KasirResponse.fromBody({ code: '200', message: 'OK', ...(data === undefined ? {} : { data }) });

beforeEach(() => {
  // The flag lives in the module and outlasts a test; left set, a later `checkForUpdate` would
  // return null without a request.
  UpdateService._resetForTest();
  readInfo.mockReset().mockResolvedValue({ version: '1.0.0', buildNumber: '7' });
  appVersion = vi.spyOn(KasirService, 'appVersion').mockResolvedValue(ok({ update_available: false }));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  Logger.setSink(null);
});

describe('fetchStatus', () => {
  // Text that is not wholly digits counts as 0, so '1.5' is sent as 0 and not cut to 1.
  it.each([
    ['12', 12],
    ['abc', 0],
    ['', 0],
    ['1.5', 0],
  ])('sends the build number %j as %i', async (build, sent) => {
    readInfo.mockResolvedValue({ version: '1.0.0', buildNumber: build });
    await UpdateService.fetchStatus();
    expect(appVersion).toHaveBeenCalledWith(sent);
  });

  it('fills missing or null texts as empty', async () => {
    appVersion.mockResolvedValueOnce(ok({ update_available: true, latest_version: null, notes: 3 }));
    await expect(UpdateService.fetchStatus()).resolves.toEqual({
      updateAvailable: true,
      forceUpdate: false,
      latestVersion: '',
      updateUrl: '',
      notes: '3',
    });
  });

  it.each<[string, () => void]>([
    ['the build number is not read within 5 seconds', () => readInfo.mockReturnValue(new Promise(() => {}))],
    ['the platform fails', () => readInfo.mockRejectedValue(new Error('no platform'))],
    ['the request throws', () => appVersion.mockRejectedValueOnce(new Error('boom'))],
  ])('gives nothing and logs when %s', async (_name, arrange) => {
    const lines: string[] = [];
    Logger.setSink((l) => lines.push(l));
    // Comes before the call so that the 5-second limit starts on the fake clock; the first case's
    // promise never settles, and only advancing 5000 ms ends it.
    vi.useFakeTimers();
    arrange();
    const pending = UpdateService.fetchStatus();
    await vi.advanceTimersByTimeAsync(5000);
    await expect(pending).resolves.toBeNull();
    expect(lines.some((l) => l.includes('UpdateService.fetchStatus error: '))).toBe(true);
  });
});

describe('checkForUpdate', () => {
  it('a second call while the first still runs, or after it failed, asks nothing', async () => {
    appVersion.mockResolvedValue(KasirResponse.error('Terjadi kesalahan'));
    // The first call sets the flag before it awaits anything, so the second, started in the same
    // tick, already finds it set.
    await Promise.all([UpdateService.checkForUpdate(), UpdateService.checkForUpdate()]);
    await UpdateService.checkForUpdate();
    expect(appVersion).toHaveBeenCalledTimes(1);
  });
});
