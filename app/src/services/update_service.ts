// The once-per-run update check: asks the server whether a newer build is offered and
// whether it is required. The update flow of the screens shows the verdict.
import { Logger, errorText } from '../platform/logger';
import { readPackageInfo } from '../platform/app_version';
import { launchUrl } from '../platform/url_launcher';
import { withTimeout } from '../platform/timeout';
import { updateStatusFrom, type UpdateStatus } from '../models/update_status';
import { KasirService } from './kasir_service';
import { readText } from '../utils/readers';

export type { UpdateStatus };

const TAG = 'UpdateService';
const PACKAGE_INFO_TIMEOUT_MS = 5000;

/** What became of a request to open the update address. */
export type OpenOutcome = 'opened' | 'noAddress' | 'refused';

// Set before the first request goes out and never cleared: the check runs once per run,
// whatever its outcome.
let started = false;
const TIMED_OUT = Symbol('timedOut');

/** A whole number, or 0 for anything else (the server then treats the build as old). */
function parseBuild(build: string): number {
  const trimmed = build.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const number = Number(trimmed);
  return Number.isSafeInteger(number) ? number : 0;
}

/** Only web addresses are opened: the address comes from the server and is not trusted. */
function webAddress(address: string): string | null {
  const trimmed = address.trim();
  if (trimmed === '') return null;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
}

export const UpdateService = {
  /** One status read; null for every failure. */
  async fetchStatus(): Promise<UpdateStatus | null> {
    try {
      const info = await withTimeout(readPackageInfo(), PACKAGE_INFO_TIMEOUT_MS, TIMED_OUT);
      if (info === TIMED_OUT) throw new Error('TimeoutException: build number not read within 5 s');
      const answer = await KasirService.appVersion(parseBuild(readText(info.buildNumber)));
      if (!answer.success) return null;
      return updateStatusFrom(answer.map('data'));
    } catch (e) {
      Logger.log(TAG, `UpdateService.fetchStatus error: ${errorText(e)}`);
      return null;
    }
  },

  /**
   * The start-up check: the update on offer, or null when there is none, the check failed,
   * or it already ran in this run.
   */
  async checkForUpdate(): Promise<UpdateStatus | null> {
    if (started) return null;
    started = true;
    const status = await UpdateService.fetchStatus();
    return status && status.updateAvailable ? status : null;
  },

  /** Opens the address in the browser when it is a web address the browser accepts. */
  openUpdateUrl(address: string): OpenOutcome {
    const url = webAddress(address);
    if (url === null) return 'noAddress';
    return launchUrl(url) ? 'opened' : 'refused';
  },

  /** Test helper: forgets that the check ran. */
  _resetForTest(): void {
    started = false;
  },
};
