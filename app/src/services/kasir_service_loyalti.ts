// Loyalty (points, levels, rewards, stamp programmes), customer vouchers and their
// hand-over, the companion web product's token, support tickets and the AI assistant.
import { KasirCore } from './kasir_core';
import { decimal, flagString, integer, when, whenGiven, whenNotEmpty, type AsReceived } from './request_encoder';
import type { Berkas, Maybe } from './kasir_service_common';

/**
 * Every method returns what KasirCore gives back and keeps nothing between calls. Most go through
 * the plain call; levels, rewards and stamp programmes hand their pictures over by key name, and
 * tickets pass a list of attachments.
 */
export const loyaltiOps = {
  loyaltySetting() {
    return KasirCore._call('loyalty_setting', {});
  },

  /** Conversions are rupiah of spending per point and per experience point. */
  loyaltySettingSave(aktif: boolean, konversiExp: number, konversiPoint: number) {
    // The experience conversion comes first in the parameters, the point conversion first in the
    // request; the key names, not the positions, decide which is which.
    return KasirCore._call('loyalty_setting_save', {
      aktif: flagString(aktif),
      konversi_point: integer(konversiPoint),
      konversi_exp: integer(konversiExp),
    });
  },

  pointRedeemSetting() {
    return KasirCore._call('point_redeem_setting', {});
  },

  // All four parameters are numbers in alphabetical order, so a swapped pair compiles and would
  // save, for instance, the minimum as the multiple.
  pointRedeemSettingSave(batasPersen: number, kelipatanPoin: number, minimumPoin: number, rupiahPerPoin: number) {
    return KasirCore._call('point_redeem_setting_save', {
      rupiah_per_poin: integer(rupiahPerPoin),
      minimum_poin: integer(minimumPoin),
      batas_persen: integer(batasPersen),
      kelipatan_poin: integer(kelipatanPoin),
    });
  },

  levelList() {
    return KasirCore._call('level_list', {});
  },

  // The range's end comes before its start in the parameters, with the icon between them. An empty
  // customerLevelId leaves the id key out, which marks the level as new.
  levelSave(
    autoDiscountPercent: number,
    cardBg: Berkas,
    customerLevel: string,
    customerLevelId: string,
    customerLevelEnd: number,
    icon: Berkas,
    customerLevelStart: number,
    urut: number,
  ) {
    const map = {
      ...whenNotEmpty('customer_level_id', customerLevelId),
      customer_level: customerLevel,
      customer_level_start: integer(customerLevelStart),
      customer_level_end: integer(customerLevelEnd),
      // Whole as the form takes it; a stored discount that is not whole, saved untouched, goes
      // back as it is instead of being cut.
      auto_discount_percent: autoDiscountPercent,
      urut: integer(urut),
    };
    // The property names of the picture object are the request keys, so cardBg must be renamed to
    // "card_bg" here while icon can be passed in short form.
    return KasirCore._callDenganGambar('level_save', map, { icon, card_bg: cardBg });
  },

  levelDelete(customerLevelId: string) {
    return KasirCore._call('level_delete', { customer_level_id: customerLevelId });
  },

  rewardList() {
    return KasirCore._call('reward_list', {});
  },

  /** "reward_quota" is sent also for an unlimited reward ("useQuota" "0"). */
  rewardSave(
    idCabang: AsReceived,
    rewardDesc: string,
    rewardId: string,
    rewardImage: Berkas,
    rewardPoint: number,
    rewardQuota: number,
    rewardTerms: string,
    rewardTitle: string,
    useQuota: boolean,
  ) {
    // The branch goes out as received, without conversion and without whenNotEmpty, so unlike in
    // the voucher methods the "id_cabang" key is part of every save.
    const map = {
      ...whenNotEmpty('reward_id', rewardId),
      reward_title: rewardTitle,
      reward_desc: rewardDesc,
      reward_terms: rewardTerms,
      reward_point: integer(rewardPoint),
      useQuota: flagString(useQuota),
      reward_quota: integer(rewardQuota),
      id_cabang: idCabang,
    };
    return KasirCore._callDenganGambar('reward_save', map, { reward_image: rewardImage });
  },

  rewardDelete(rewardId: string) {
    return KasirCore._call('reward_delete', { reward_id: rewardId });
  },

  stampProgramList() {
    return KasirCore._call('stamp_program_list', {});
  },

  stampProgramDetail(idStampProgram: string) {
    return KasirCore._call('stamp_program_detail', { id_stamp_program: idStampProgram });
  },

  /** `barangIds`: the earning products, in order; each goes as {"barang_id": id as text}. */
  stampProgramSave(
    barangIds: ReadonlyArray<AsReceived>,
    countMode: string,
    idStampProgram: string,
    isActive: boolean,
    maxAmount: number,
    minAmount: number,
    programDesc: string,
    programName: string,
    rewardBarangId: AsReceived,
    rewardImage: Berkas,
    stampIcon: Berkas,
    targetCount: number,
    voucherValidDays: number,
  ) {
    // "reward_type" is the same for every programme. The products are wrapped one by one, keeping
    // order and duplicates: an id of 12 becomes {"barang_id": "12"}. String() makes numeric and
    // text ids look alike, whereas "reward_barang_id" goes out unconverted.
    const map = {
      ...whenNotEmpty('id_stamp_program', idStampProgram),
      program_name: programName,
      program_desc: programDesc,
      target_count: integer(targetCount),
      min_amount: integer(minAmount),
      max_amount: integer(maxAmount),
      count_mode: countMode,
      reward_type: 'belanja',
      reward_barang_id: rewardBarangId,
      voucher_valid_days: integer(voucherValidDays),
      is_active: flagString(isActive),
      items: barangIds.map((id) => ({ barang_id: String(id) })),
    };
    return KasirCore._callDenganGambar('stamp_program_save', map, { stamp_icon: stampIcon, reward_image: rewardImage });
  },

  stampProgramDelete(idStampProgram: string) {
    return KasirCore._call('stamp_program_delete', { id_stamp_program: idStampProgram });
  },

  // The search text is sent even when empty, while an empty branch is left out. The page size is
  // fixed at 20 and named "per_page" here, not "limit" as in ticketList.
  voucherPelangganList(cari: string, hanyaAktif: boolean, idCabang: string, page: number) {
    return KasirCore._call('voucher_pelanggan_list', {
      ...whenNotEmpty('id_cabang', idCabang),
      cari,
      hanya_aktif: flagString(hanyaAktif),
      page: integer(page),
      per_page: 20,
    });
  },

  // Takes the customer's id, whereas the history, log and correction calls below take the id of
  // one voucher held by a customer; both are strings, so a mix-up compiles.
  voucherPelangganDetail(customerId: string, idCabang: string) {
    return KasirCore._call('voucher_pelanggan_detail', {
      customer_id: customerId,
      ...whenNotEmpty('id_cabang', idCabang),
    });
  },

  voucherPelangganRiwayat(customerVoucherId: string, idCabang: string) {
    return KasirCore._call('voucher_pelanggan_riwayat', {
      customer_voucher_id: customerVoucherId,
      ...whenNotEmpty('id_cabang', idCabang),
    });
  },

  voucherPelangganLog(customerVoucherId: string, idCabang: string) {
    return KasirCore._call('voucher_pelanggan_log', {
      customer_voucher_id: customerVoucherId,
      ...whenNotEmpty('id_cabang', idCabang),
    });
  },

  voucherPelangganKoreksi(
    alasan: string,
    customerVoucherId: string,
    idCabang: string,
    sisa: Maybe<AsReceived>,
    usageLimit: number,
    validUntil: string,
  ) {
    // The remaining count is optional and goes out as received, while the usage limit is required
    // and converted. A caller who only moves the expiry date can leave sisa null, but must still
    // pass the current usage limit.
    return KasirCore._call('voucher_pelanggan_koreksi', {
      customer_voucher_id: customerVoucherId,
      valid_until: validUntil,
      usage_limit: integer(usageLimit),
      ...whenGiven('sisa', sisa),
      alasan,
      ...whenNotEmpty('id_cabang', idCabang),
    });
  },

  /** `discountType`: "percentage" or "nominal"; `redeemableScope`: "item" or "all". */
  voucherPelangganTambah(
    redeemableBarangId: string,
    customerId: AsReceived,
    discountType: string,
    idCabang: string,
    redeemableScope: string,
    usageLimit: number,
    discountValue: number,
    validUntil: string,
    voucherDesc: string,
    voucherName: string,
    idempotencyKey: string,
  ) {
    // The key is sent unconditionally, unlike in the cash drawer methods where an empty one is
    // dropped, so callers must supply one and reuse it when retrying the same grant.
    return KasirCore._call('voucher_pelanggan_tambah', {
      customer_id: customerId,
      voucher_name: voucherName,
      voucher_desc: voucherDesc,
      discount_type: discountType,
      discount_value: decimal(discountValue),
      usage_limit: integer(usageLimit),
      valid_until: validUntil,
      redeemable_scope: redeemableScope,
      ...whenNotEmpty('redeemable_barang_id', redeemableBarangId),
      ...whenNotEmpty('id_cabang', idCabang),
      idempotency_key: idempotencyKey,
    });
  },

  voucherPelangganBarang(cari: string) {
    return KasirCore._call('voucher_pelanggan_barang', { cari });
  },

  /**
   * First asked without confirmation to look the code up, then with it to hand over; the
   * hand-over carries the key of that hand-over, so a retry after a lost answer is told it went through.
   */
  redeemVoucher(idCabang: string, voucherCode: string, opsi: { konfirmasi?: boolean; idempotencyKey?: string } = {}) {
    // Only the confirmation gets a default; the key is read from opsi further down because it
    // matters only once the hand-over is confirmed.
    const { konfirmasi = false } = opsi;
    // A lookup sends neither "konfirmasi" nor the key, even if the caller already passes one. With
    // { konfirmasi: true, idempotencyKey: 'k1' } both go out, so the key is tied to the hand-over
    // and not to the lookup before it.
    return KasirCore._call('kasir_redeem_voucher', {
      voucher_code: voucherCode,
      ...whenNotEmpty('id_cabang', idCabang),
      ...when(konfirmasi, 'konfirmasi', '1'),
      ...when(konfirmasi, 'idempotency_key', opsi.idempotencyKey),
    });
  },

  gelarsaApiToken() {
    return KasirCore._call('gelarsa_api_token', {});
  },

  // Pages hold 10 tickets, a fixed size; a screen that works out the page count must use the same
  // number.
  ticketList(page: number) {
    return KasirCore._call('ticket_list', { page: integer(page), limit: 10 });
  },

  /** `priority`: "Low", "Medium" or "High". At most the first three attachments go. */
  ticketCreate(lampiran: ReadonlyArray<Berkas>, message: string, priority: string, subject: string) {
    // The spread turns the read-only list into a fresh array, so the caller's own list stays
    // untouched whatever happens to the copy.
    return KasirCore._callLampiran('ticket_create', { subject, priority, message }, [...lampiran]);
  },

  ticketDetail(idTicket: string) {
    return KasirCore._call('ticket_detail', { id_ticket: idTicket });
  },

  // Attachments take the same path as in ticketCreate; the reply carries no subject or priority,
  // only the ticket's id and the message.
  ticketReply(idTicket: string, lampiran: ReadonlyArray<Berkas>, message: string) {
    return KasirCore._callLampiran('ticket_reply', { id_ticket: idTicket, message }, [...lampiran]);
  },

  ticketClose(idTicket: string) {
    return KasirCore._call('ticket_close', { id_ticket: idTicket });
  },

  asistenKirim(pesan: string) {
    return KasirCore._call('asisten_kirim', { pesan });
  },

  // Carries no conversation id, and neither do asistenStatus and asistenBaru, so these calls
  // cannot choose between several conversations.
  asistenLanjut() {
    return KasirCore._call('asisten_lanjut', {});
  },

  // The answer goes out as a real boolean, not through flagString as the other switches in this
  // object do. A refusal is sent explicitly as false rather than by leaving the key out.
  asistenSetujui(id: string, setuju: boolean) {
    return KasirCore._call('asisten_setujui', { id, setuju });
  },

  asistenStatus() {
    return KasirCore._call('asisten_status', {});
  },

  asistenBaru() {
    return KasirCore._call('asisten_baru', {});
  },
};
