// The installed version and build number, read once at start-up for the screens that show them.
import { Logger, errorText } from '../platform/logger';
import { readPackageInfo } from '../platform/app_version';
import { withTimeout } from '../platform/timeout';

export const AppVersionInfo = {
  version: '',
  buildNumber: '',
  // The time-out fallback is null, so after 3000 ms without an answer both fields keep their
  // values. A rejection is logged and goes no further, so a caller can await this without a catch.
  async load(): Promise<void> {
    try {
      const info = await withTimeout(readPackageInfo(), 3000, null);
      if (info) {
        AppVersionInfo.version = info.version;
        AppVersionInfo.buildNumber = info.buildNumber;
      }
    } catch (e) {
      Logger.log('AppVersionInfo', `Gagal membaca versi: ${errorText(e)}`);
    }
  },
  // Worked out at each read, so a label read before load has finished gives "-".
  get label(): string {
    if (AppVersionInfo.version === '') return '-';
    return AppVersionInfo.buildNumber !== '' ? `${AppVersionInfo.version} (${AppVersionInfo.buildNumber})` : AppVersionInfo.version;
  },
};
