// The stock-count officer's API client: one static operation per endpoint over its own
// transport step. It sends the envelope and reads the answer as the endpoint catalogue does,
// but tells the offline sales service nothing: the count screens are no part of selling, and an
// exchange of theirs, answered or failed, leaves its network state as it was.
import { AppConfig } from '../config/app_config';
import { Logger, errorText } from '../platform/logger';
import { HttpService, parsedBody } from './http_service';
import { KasirResponse, MSG_FORMAT, pesanGagalKirim } from './kasir_core';
import type { RequestMap } from './request_encoder';
import { isMap } from '../utils/readers';

const TAG = 'SoService';

export class SoService {
  static listAssigned(): Promise<KasirResponse> {
    return SoService._call('so_list_assigned', {});
  }

  static rackList(idSo: string): Promise<KasirResponse> {
    return SoService._call('so_rack_list', { id_so: idSo });
  }

  static itemList(idSo: string): Promise<KasirResponse> {
    return SoService._call('so_item_list', { id_so: idSo });
  }

  /** The text goes as typed or scanned: the server trims it. */
  static searchBarang(idSo: string, q: string): Promise<KasirResponse> {
    return SoService._call('so_search_barang', { id_so: idSo, q });
  }

  static itemAdd(idSo: string, barangId: string, realStock: number, rackId: string, rackName: string): Promise<KasirResponse> {
    return SoService._call('so_item_add', {
      id_so: idSo,
      barang_id: barangId,
      real_stock: Math.trunc(realStock),
      rack_id: rackId,
      rack_name: rackName,
      note_item: '',
    });
  }

  static itemUpdate(idSo: string, idSoItem: string, realStock: number, rackId: string, rackName: string): Promise<KasirResponse> {
    return SoService._call('so_item_update', {
      id_so: idSo,
      id_so_item: idSoItem,
      real_stock: Math.trunc(realStock),
      rack_id: rackId,
      rack_name: rackName,
      note_item: '',
    });
  }

  static itemDelete(idSo: string, idSoItem: string): Promise<KasirResponse> {
    return SoService._call('so_item_delete', { id_so: idSo, id_so_item: idSoItem });
  }

  /** Never throws; the log names the endpoint and the status, never the answer body. */
  static async _call(endpoint: string, map: RequestMap): Promise<KasirResponse> {
    try {
      const answer = await HttpService.post(AppConfig.endpoint(endpoint), map);
      Logger.log(TAG, `${endpoint} → ${answer.status}`);
      if (answer.status !== 200) return KasirResponse.error(`HTTP ${answer.status}`);
      const body = parsedBody(answer, { take: true });
      return isMap(body) ? KasirResponse.fromBody(body) : KasirResponse.error(MSG_FORMAT);
    } catch (e) {
      Logger.log(TAG, `❌ SoService.${endpoint} error: ${errorText(e)}`);
      return KasirResponse.error(pesanGagalKirim(e));
    }
  }
}
