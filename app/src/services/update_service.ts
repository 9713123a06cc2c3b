// The once-per-run update check: an optional update is offered in a dialog, a forced one
// replaces every screen with the blocking update-required screen. The dialog and the
// screen are loaded only when needed, so they stay out of the first-screen bundle.
import { createElement, type ReactNode } from 'react';
import { Nav } from '../platform/nav';
import { Logger, errorText } from '../platform/logger';
import { readPackageInfo } from '../platform/app_version';
import { launchUrl } from '../platform/url_launcher';
import { withTimeout } from '../platform/timeout';
import { showGagal } from '../widgets/feedback';
import { KasirService } from './kasir_service';
import { readText as asText } from '../utils/readers';

const TAG = 'UpdateService';
const PACKAGE_INFO_TIMEOUT_MS = 5000;

export interface UpdateStatus {
  updateAvailable: boolean;
  forceUpdate: boolean;
  latestVersion: string;
  updateUrl: string;
  notes: string;
}

/** What became of a request to open the update address. */
export type OpenOutcome = 'opened' | 'noAddress' | 'refused';

export const OPEN_FAILED_TITLE = 'Gagal membuka unduhan';
export const MSG_NO_ADDRESS = 'Alamat unduhan tidak tersedia. Hubungi admin untuk mendapatkan versi terbaru.';
export const MSG_REFUSED = 'Browser tidak dapat membuka alamat unduhan. Coba lagi atau hubungi admin.';

const loadDialog = () => import('../widgets/update_dialog');
const loadRequiredView = () => import('../views/update_required_view');

// Set before the first request goes out and never cleared: the check runs once per run,
// whatever its outcome.
let started = false;
let router: (() => ReactNode) | null = null;
const TIMED_OUT = Symbol('timedOut');

/** A whole number, or 0 for anything else (the server then treats the build as old). */
function parseBuild(text: string): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

/** Only web addresses are opened: the address comes from the server and is not trusted. */
function webAddress(address: string): string | null {
  const a = address.trim();
  if (a === '') return null;
  let url: URL;
  try {
    url = new URL(a);
  } catch {
    return null;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
}

export const UpdateService = {
  /** The role router that the blocking screen routes to once the build is current again. */
  setRouter(build: () => ReactNode): void {
    router = build;
  },

  /** One status read; null for every failure. */
  async fetchStatus(): Promise<UpdateStatus | null> {
    try {
      const info = await withTimeout(readPackageInfo(), PACKAGE_INFO_TIMEOUT_MS, TIMED_OUT);
      if (info === TIMED_OUT) throw new Error('TimeoutException: build number not read within 5 s');
      const res = await KasirService.appVersion(parseBuild(asText(info.buildNumber)));
      if (!res.success) return null;
      const d = res.map('data');
      return {
        updateAvailable: d.update_available === true,
        forceUpdate: d.force_update === true,
        latestVersion: asText(d.latest_version),
        updateUrl: asText(d.update_url),
        notes: asText(d.notes),
      };
    } catch (e) {
      Logger.log(TAG, `UpdateService.fetchStatus error: ${errorText(e)}`);
      return null;
    }
  },

  /** The start-up check; resolves when it and, for an optional update, the dialog are done. */
  async checkForUpdate(): Promise<void> {
    if (started) return;
    started = true;
    const status = await UpdateService.fetchStatus();
    if (!status || !status.updateAvailable) return;
    try {
      if (status.forceUpdate) await UpdateService._showUpdateRequired(status);
      else await UpdateService._showUpdateDialog(status.latestVersion, status.notes, status.updateUrl);
    } catch (e) {
      // Only a screen that failed to load lands here; the app carries on as it is.
      Logger.log(TAG, `UpdateService.checkForUpdate error: ${errorText(e)}`);
    }
  },

  /** Opens the address in the browser when it is a web address the browser accepts. */
  openUpdateUrl(address: string): OpenOutcome {
    const url = webAddress(address);
    if (url === null) return 'noAddress';
    return launchUrl(url) ? 'opened' : 'refused';
  },

  /** Shows the failure of an open that did not happen; true when the address was opened. */
  openUpdateUrlOrWarn(address: string): boolean {
    const outcome = UpdateService.openUpdateUrl(address);
    if (outcome === 'opened') return true;
    showGagal(outcome === 'noAddress' ? MSG_NO_ADDRESS : MSG_REFUSED, OPEN_FAILED_TITLE);
    return false;
  },

  /** The optional-update dialog; resolves when it closes. */
  async _showUpdateDialog(latestVersion: string, notes: string, updateUrl: string): Promise<void> {
    const { UpdateDialog } = await loadDialog();
    await Nav.dialog(
      () =>
        createElement(UpdateDialog, {
          latestVersion,
          notes,
          onUpdate: () => {
            UpdateService.openUpdateUrlOrWarn(updateUrl);
          },
        }),
      { barrierDismissible: true },
    );
  },

  /** Every screen gives way to the blocking screen; nothing remains below it. */
  async _showUpdateRequired(status: UpdateStatus): Promise<void> {
    const { UpdateRequiredView } = await loadRequiredView();
    Nav.offAll(
      () =>
        createElement(UpdateRequiredView, {
          latestVersion: status.latestVersion,
          updateUrl: status.updateUrl,
          notes: status.notes,
        }),
      { blockBack: true },
    );
  },

  /** Replaces every screen with the role router, which routes the user afresh. */
  routeAgain(): void {
    if (router) {
      Nav.offAll(router);
      return;
    }
    // Without a router the only way back in is a fresh start of the app.
    Logger.log(TAG, 'UpdateService.routeAgain: no router set, reloading');
    location.reload();
  },

  /** Test helper: forgets that the check ran and the router. */
  _resetForTest(): void {
    started = false;
    router = null;
  },
};
