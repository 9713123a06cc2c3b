// The permanent offline sales service. For now it holds the network state that every API
// exchange reports and that the browser's own online/offline events change; the queue and
// the heartbeat build on it.
import { action, makeObservable, observable } from 'mobx';
import { BoxStore } from '../platform/box_store';
import { KasirCore } from './kasir_core';
import { Logger } from '../platform/logger';

export const KASIR_OFFLINE_BOX = 'kasir_offline';
export const OUTBOX_BOX = 'outbox_penjualan';

export class KasirOffline {
  /** True while the server answers. */
  online = true;
  private readonly listener = (reached: boolean) => this.setOnline(reached);
  private readonly onBrowserOffline = () => this.setOnline(false);

  constructor() {
    makeObservable(this, { online: observable, setOnline: action });
  }

  static async bukaBox(): Promise<void> {
    await BoxStore.openBox(KASIR_OFFLINE_BOX);
    await BoxStore.openBox(OUTBOX_BOX);
  }

  setOnline(reached: boolean): void {
    if (this.online !== reached) Logger.log('KasirOffline', reached ? 'Server terjangkau' : 'Server tidak terjangkau');
    this.online = reached;
  }

  onInit(): void {
    KasirCore.networkListener = this.listener;
    if (typeof window !== 'undefined') window.addEventListener('offline', this.onBrowserOffline);
  }

  onClose(): void {
    if (KasirCore.networkListener === this.listener) KasirCore.networkListener = null;
    if (typeof window !== 'undefined') window.removeEventListener('offline', this.onBrowserOffline);
  }
}
