// The app's network state and the heartbeat. The API client reports after every exchange
// whether the server was reached; the heartbeat, every 20 seconds, probes "/health" while
// offline, and while online starts the sending of waiting sales and refreshes the catalogue.
import { action, computed, observable } from 'mobx';
import { Logger, errorText } from '../../platform/logger';
import { withTimeout } from '../../platform/timeout';
import { AppConfig } from '../../config/app_config';
import { HttpService } from '../http_service';
import type { KasirOffline } from './kasir_offline';

const TAG = 'KasirOffline';

export const DETAK_MS = 20_000;
const PROBE_MS = 5_000;

export interface NetworkFields {
  /** The server is taken to be unreachable. */
  offline: boolean;
  /** The heartbeat's timer while the service lives. */
  _detak: unknown;
  /** The network-state listener: the API client's slot holds it. */
  readonly _catatJaringan: (online: boolean) => void;
  /** The browser's own word that the device lost its network. */
  readonly onBrowserOffline: () => void;
}

export const networkFields = (service: KasirOffline): NetworkFields => ({
  offline: false,
  _detak: null,
  _catatJaringan: (online) => service.catatJaringan(online),
  onBrowserOffline: () => service._catatJaringan(false),
});

export const networkAnnotations = {
  offline: observable,
  online: computed,
  catatJaringan: action,
} as const;

export const networkOps = {
  /** True while the server answers. */
  get online(): boolean {
    return !this.offline;
  },

  catatJaringan(online: boolean): void {
    if (online === !this.offline) return;
    this.offline = !online;
    Logger.log(TAG, online ? 'Server terjangkau' : 'Server tidak terjangkau');
    if (online) void this.kirimSemua();
  },

  async _berdetak(): Promise<void> {
    try {
      if (this.offline) {
        if (await this._serverHidup()) this._catatJaringan(true);
        return;
      }
      if (this.jumlahMenunggu > 0) void this.kirimSemua();
      const idCabang = this.idCabang();
      if (idCabang === '' || !this.katalogPerluDiunduh()) return;
      void this.unduhKatalog(idCabang);
    } catch (e) {
      Logger.log(TAG, `detak: ${errorText(e)}`);
    }
  },

  /** GET of "/health" within 5 seconds; true only for status 200. */
  async _serverHidup(): Promise<boolean> {
    try {
      // The client's own limit ends the request; the timer below is the one tests control.
      const probe = HttpService.get(AppConfig.endpoint('health'), { timeoutMs: PROBE_MS });
      const answer = await withTimeout(probe, PROBE_MS, null, this.timers);
      return answer !== null && answer.status === 200;
    } catch {
      return false;
    }
  },
} satisfies ThisType<KasirOffline>;

export type NetworkOps = typeof networkOps;
