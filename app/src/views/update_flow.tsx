// The start-up update check on screen: an optional update is offered in a dialog over the
// current screen, a forced one replaces every screen with the blocking update-required
// screen. Both load only when needed, so they stay out of the first-screen bundle.
import type { ReactNode } from 'react';
import { Nav } from '../platform/nav';
import { Logger, errorText } from '../platform/logger';
import { UpdateService, type UpdateStatus } from '../services/update_service';
import { openUpdateUrlOrWarn } from './update_address';

const TAG = 'UpdateFlow';

const loadDialog = () => import('../widgets/update_dialog');
const loadRequiredView = () => import('./update_required_view');

/** The optional-update dialog; resolves when it closes. */
async function showUpdateDialog(status: UpdateStatus): Promise<void> {
  const { UpdateDialog } = await loadDialog();
  await Nav.dialog(
    () => (
      <UpdateDialog
        latestVersion={status.latestVersion}
        notes={status.notes}
        onUpdate={() => {
          openUpdateUrlOrWarn(status.updateUrl);
        }}
      />
    ),
    { barrierDismissible: true },
  );
}

/** Every screen gives way to the blocking screen; nothing remains below it. */
async function showUpdateRequired(status: UpdateStatus, router: () => ReactNode): Promise<void> {
  const { UpdateRequiredView } = await loadRequiredView();
  Nav.offAll(
    () => (
      <UpdateRequiredView
        latestVersion={status.latestVersion}
        updateUrl={status.updateUrl}
        notes={status.notes}
        onCurrent={() => Nav.offAll(router)}
      />
    ),
    { blockBack: true },
  );
}

/**
 * Runs the start-up check and shows its verdict; resolves when it and, for an optional
 * update, the dialog are done. `router` is the role router: once a re-check on the blocking
 * screen finds the build current, it replaces every screen and routes the user afresh.
 */
export async function runUpdateCheck(router: () => ReactNode): Promise<void> {
  const status = await UpdateService.checkForUpdate();
  if (!status) return;
  try {
    if (status.forceUpdate) await showUpdateRequired(status, router);
    else await showUpdateDialog(status);
  } catch (e) {
    // Only a screen that failed to load lands here; the app carries on as it is.
    Logger.log(TAG, `runUpdateCheck error: ${errorText(e)}`);
  }
}
