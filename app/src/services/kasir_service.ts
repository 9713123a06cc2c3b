// The API client: the transport core and every endpoint family, assembled into one
// object. `KasirService` is the core itself, so `KasirService.networkListener` is the one
// slot the transport reads. The core and the session's family come with the first screen;
// every other family is loaded by its first call, so the login screen starts without them.
import { Logger, errorText } from '../platform/logger';
import { MSG_TANPA_KONEKSI } from '../config/messages';
import { KasirCore, KasirResponse } from './kasir_core';
import { akunOps } from './kasir_service_akun';
import type { penjualanOps } from './kasir_service_penjualan';
import type { kasOps } from './kasir_service_kas';
import type { pesananOps } from './kasir_service_pesanan';
import type { ownerOps } from './kasir_service_owner';
import type { katalogOps } from './kasir_service_katalog';
import type { akuntansiOps } from './kasir_service_akuntansi';
import type { loyaltiOps } from './kasir_service_loyalti';

export { KasirResponse } from './kasir_core';

const TAG = 'KasirService';

type Operations = Record<string, (...args: never[]) => Promise<KasirResponse>>;

interface LazyFamily<T extends Operations> {
  /** Stand-ins with the family's names: each loads the family, then calls the operation. */
  ops: T;
  load: () => Promise<T | null>;
}

/**
 * A family loaded on its first call. `names` lists every operation of the family once (the
 * type checks it against the family itself), since the stand-ins must exist before the code
 * does. A family that cannot be loaded (its code not fetched: offline before its first use)
 * answers as a request without a connection does, and the next call tries again.
 */
function lazyFamily<T extends Operations>(name: string, importFamily: () => Promise<T>, names: Record<keyof T, true>): LazyFamily<T> {
  let loading: Promise<T | null> | null = null;
  const load = () =>
    (loading ??= importFamily().catch((e: unknown) => {
      Logger.log(TAG, `❌ Gagal memuat layanan ${name}: ${errorText(e)}`);
      loading = null;
      return null;
    }));
  const ops: Record<string, (...args: unknown[]) => Promise<KasirResponse>> = {};
  for (const op of Object.keys(names)) {
    ops[op] = async (...args: unknown[]) => {
      const family = await load();
      if (family === null) return KasirResponse.error(MSG_TANPA_KONEKSI);
      return (family[op] as (...a: unknown[]) => Promise<KasirResponse>)(...args);
    };
  }
  return { ops: ops as unknown as T, load };
}

const penjualan = lazyFamily('penjualan', () => import('./kasir_service_penjualan').then((m) => m.penjualanOps), {
  maindata: true, getProduct: true, getCustomer: true, saveCustomer: true, scanQrCustomer: true,
  detailCustomer: true, updateCustomer: true, getCustomerVehicles: true, vehicleMaster: true, vehicleModels: true,
  tambahMerek: true, tambahModel: true, tambahKendaraan: true, updateKendaraan: true, getCustomerVouchers: true,
  applyVoucher: true, pointPreview: true, applyPoint: true, cancelPoint: true, simpanPesanan: true, payment: true,
  katalogOffline: true, perangkatDaftar: true,
});
const kas = lazyFamily('kas', () => import('./kasir_service_kas').then((m) => m.kasOps), {
  statusKas: true, bukaKas: true, tambahKas: true, tutupKas: true, getReport: true, shiftKasirList: true,
});
const pesanan = lazyFamily('pesanan', () => import('./kasir_service_pesanan').then((m) => m.pesananOps), {
  listPesanan: true, detailPesanan: true, pencarianPesanan: true, mulaiServis: true, selesaiServis: true,
  requestVoidService: true, voidService: true, laundryList: true, laundryTahap: true, saListAntrian: true,
  saTerimaBooking: true, saBatalkanService: true, saCariBooking: true, saTerimaKendaraan: true,
  saMulaiService: true, saSelesaiService: true, saUpdateKeluhan: true, saGetChecklist: true,
  saUpdateChecklistItem: true, saUpdateItems: true, saListFoto: true, saUploadFoto: true, saDeleteFoto: true,
  kbListKategori: true, kbCariKeluhan: true, kbTambahKeluhan: true,
});
const owner = lazyFamily('owner', () => import('./kasir_service_owner').then((m) => m.ownerOps), {
  targetOmsetSimpan: true, merchantTransaksi: true, merchantTransaksiDetail: true, pesananOnlineList: true,
  pesananOnlineDetail: true, pesananOnlineBatal: true, notifikasiList: true, notifikasiBaca: true,
  voidRequestList: true, voidRequestReview: true, reportPendapatan: true, reportLabaRugi: true,
  reportPenjualanBarang: true, reportPenjualanBarangDetail: true, reportPengeluaran: true, reportPelanggan: true,
  reportKapster: true, reportMekanik: true, crmDashboard: true, purchasingDashboard: true,
});
const katalog = lazyFamily('katalog', () => import('./kasir_service_katalog').then((m) => m.katalogOps), {
  barangList: true, barangSave: true, barangDelete: true, barangFoto: true, barangKanal: true, kategoriList: true,
  kategoriSave: true, kategoriDelete: true, modeStokGet: true, modeStokSave: true, updateMerchantFoto: true,
  removeMerchantFoto: true, updateMerchantLogo: true, removeMerchantLogo: true, footerStrukSave: true,
  cabangList: true, cabangSave: true, cabangDelete: true, karyawanList: true, karyawanSave: true,
  karyawanDelete: true, kanalList: true, kanalSave: true, kanalDelete: true, mejaList: true, mejaSave: true,
  mejaDelete: true, biayaSettingGet: true, biayaSettingSave: true, listPaymentTypes: true, savePaymentType: true,
  updatePaymentType: true, deletePaymentType: true,
});
const akuntansi = lazyFamily('akuntansi', () => import('./kasir_service_akuntansi').then((m) => m.akuntansiOps), {
  akunBankList: true, akunBankSave: true, akunBankDelete: true, akunBankMutasi: true, kasAkunSave: true,
  kasTransaksiRefs: true, kasTransaksiList: true, kasTransaksiSave: true, kasTransaksiDelete: true,
  kasTransaksiTransfer: true, kasKategoriSave: true, laporanArusKas: true, utangList: true, utangDetail: true,
  utangBayar: true, payrollList: true, payrollDetail: true, payrollSave: true, payrollPost: true,
  payrollVoid: true, pengeluaranList: true, pengeluaranSave: true, pengeluaranUpdate: true,
  pengeluaranDelete: true, kategoriPengeluaranList: true, kategoriPengeluaranSave: true,
  kategoriPengeluaranUpdate: true, kategoriPengeluaranDelete: true, pembelianList: true, pembelianDetail: true,
  pembelianSave: true, pembelianTerima: true, pembelianBatal: true, supplierList: true, supplierSave: true,
  supplierDelete: true,
});
const loyalti = lazyFamily('loyalti', () => import('./kasir_service_loyalti').then((m) => m.loyaltiOps), {
  loyaltySetting: true, loyaltySettingSave: true, pointRedeemSetting: true, pointRedeemSettingSave: true,
  levelList: true, levelSave: true, levelDelete: true, rewardList: true, rewardSave: true, rewardDelete: true,
  stampProgramList: true, stampProgramDetail: true, stampProgramSave: true, stampProgramDelete: true,
  voucherPelangganList: true, voucherPelangganDetail: true, voucherPelangganRiwayat: true,
  voucherPelangganLog: true, voucherPelangganKoreksi: true, voucherPelangganTambah: true,
  voucherPelangganBarang: true, redeemVoucher: true, gelarsaApiToken: true, ticketList: true, ticketCreate: true,
  ticketDetail: true, ticketReply: true, ticketClose: true, asistenKirim: true, asistenLanjut: true,
  asistenSetujui: true, asistenStatus: true, asistenBaru: true,
});

const lazyFamilies = [penjualan, kas, pesanan, owner, katalog, akuntansi, loyalti];

/** Loads every family that comes on first use, for a screen that is about to call them. */
export async function loadEndpointFamilies(): Promise<void> {
  await Promise.all(lazyFamilies.map((family) => family.load()));
}

/** Every endpoint operation, by family. */
export const endpointFamilies = {
  akunOps,
  penjualanOps: penjualan.ops,
  kasOps: kas.ops,
  pesananOps: pesanan.ops,
  ownerOps: owner.ops,
  katalogOps: katalog.ops,
  akuntansiOps: akuntansi.ops,
  loyaltiOps: loyalti.ops,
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
  penjualan.ops,
  kas.ops,
  pesanan.ops,
  owner.ops,
  katalog.ops,
  akuntansi.ops,
  loyalti.ops,
);
