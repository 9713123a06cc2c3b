// The API client: the transport core and every endpoint family, assembled into one
// object. `KasirService` is the core itself, so `KasirService.networkListener` is the one
// slot the transport reads.
import { KasirCore } from './kasir_core';
import { akunOps } from './kasir_service_akun';
import { penjualanOps } from './kasir_service_penjualan';
import { kasOps } from './kasir_service_kas';
import { pesananOps } from './kasir_service_pesanan';
import { ownerOps } from './kasir_service_owner';
import { katalogOps } from './kasir_service_katalog';
import { akuntansiOps } from './kasir_service_akuntansi';
import { loyaltiOps } from './kasir_service_loyalti';

export { KasirResponse } from './kasir_core';

/** Every endpoint operation, by family. */
export const endpointFamilies = {
  akunOps,
  penjualanOps,
  kasOps,
  pesananOps,
  ownerOps,
  katalogOps,
  akuntansiOps,
  loyaltiOps,
};

/** Every operation on one object; typed whole, since Object.assign of many parts loses the type. */
export type KasirServiceType = typeof KasirCore &
  typeof akunOps &
  typeof penjualanOps &
  typeof kasOps &
  typeof pesananOps &
  typeof ownerOps &
  typeof katalogOps &
  typeof akuntansiOps &
  typeof loyaltiOps;

export const KasirService: KasirServiceType = Object.assign(
  KasirCore,
  akunOps,
  penjualanOps,
  kasOps,
  pesananOps,
  ownerOps,
  katalogOps,
  akuntansiOps,
  loyaltiOps,
);
