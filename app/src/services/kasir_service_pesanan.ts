// Server orders, the laundry board, the workshop's service queue, vehicle intake and
// inspection checklist, and the complaint catalogue.
import { KasirCore } from './kasir_core';
import { flagNumber, integer, whenGiven, whenNotEmpty, type AsReceived } from './request_encoder';
import { given, type Berkas, type Maybe, type RequestList } from './kasir_service_common';

/**
 * The optional values follow two rules, and choosing the wrong one changes what the server
 * receives. `whenNotEmpty` leaves the key out for empty text as well, while `whenGiven` still
 * sends empty text and leaves out only an absent value. Endpoint names that write orders are
 * repeated in `LIST_WRITES`, so a rename here has to be made there too, or hidden order lists stop
 * reloading.
 */
export const pesananOps = {
  listPesanan(page: number, opsi: { status?: string; keyword?: string; customerId?: string } = {}) {
    const { status = 'all', keyword = '', customerId = '' } = opsi;
    // With no options the status goes out as "all" and the keyword and customer id as empty text;
    // none of these keys is dropped.
    return KasirCore._call('kasir_listpesanan', {
      page: integer(page),
      limit: 20,
      status,
      keyword,
      customer_id: customerId,
    });
  },

  detailPesanan(idService: number) {
    const id = integer(idService);
    return KasirCore._call('kasir_detailpesanan', { id_service: id, id });
  },

  pencarianPesanan(idCabang: Maybe<string>, keyword: string) {
    // This lookup asks for one fixed page of 10. The keyword is sent even when empty, and an empty
    // branch is left out.
    return KasirCore._call('kasir_pencarianpesanan', {
      keyword,
      ...whenNotEmpty('id_cabang', idCabang),
      page: 1,
      limit: 10,
    });
  },

  mulaiServis(idService: number, opsi: { vehicleKm?: Maybe<string> } = {}) {
    // The odometer key is `vehicleKm` here, as in the order save and the payment; the workshop
    // methods below send `kilometer_motor` instead.
    return KasirCore._call('kasir_mulaiservis', {
      id_service: integer(idService),
      ...whenNotEmpty('vehicleKm', opsi.vehicleKm),
    });
  },

  selesaiServis(idService: number) {
    return KasirCore._call('kasir_selesaiservis', { id_service: integer(idService) });
  },

  requestVoidService(idService: number, alasan: string) {
    // Asking for a void and voiding are separate endpoints with the same arguments. Success of
    // either one counts as an order change in `LIST_WRITES`.
    return KasirCore._call('kasir_void_request', { id_service: integer(idService), alasan });
  },

  voidService(idService: number, alasan: string) {
    return KasirCore._call('kasir_void_service', { id_service: integer(idService), alasan });
  },

  laundryList(idCabang: string, keyword: string, tahap: string) {
    // The stage is sent even when empty, while an empty branch or keyword leaves its key out.
    return KasirCore._call('kasir_laundry_list', {
      ...whenNotEmpty('id_cabang', idCabang),
      tahap,
      ...whenNotEmpty('keyword', keyword),
    });
  },

  laundryTahap(idCabang: string, idService: number, tahap: string) {
    // The branch and the new stage are both text on either side of the id, so exchanging them
    // compiles and sends each under the other's key.
    return KasirCore._call('kasir_laundry_tahap', {
      ...whenNotEmpty('id_cabang', idCabang),
      id_service: integer(idService),
      tahap,
    });
  },

  saListAntrian(opsi: { page?: number; limit?: number; status?: string; keyword?: string } = {}) {
    const { page = 1, limit = 20, status = 'all', keyword = '' } = opsi;
    return KasirCore._call('sa_list_antrian', { page: integer(page), limit: integer(limit), status, keyword });
  },

  saTerimaBooking(idService: number) {
    return KasirCore._call('sa_terima_booking', { id_service: integer(idService) });
  },

  /** A blank reason is not sent; a given one goes without its surrounding blanks. */
  saBatalkanService(idService: number, opsi: { alasan?: Maybe<string> } = {}) {
    // Trimming comes before the emptiness test: "  batal " is sent as "batal", while "   " becomes
    // empty and its key is dropped. A null reason skips the trim and is left out too.
    return KasirCore._call('sa_batalkan_service', {
      id_service: integer(idService),
      ...whenNotEmpty('alasan', opsi.alasan?.trim()),
    });
  },

  saCariBooking(kode: string) {
    return KasirCore._call('sa_cari_booking', { kode });
  },

  saTerimaKendaraan(
    customerId: Maybe<string>,
    customerName: Maybe<string>,
    idCabang: string,
    idKeluhan: Maybe<number>,
    idTeknisi: Maybe<string>,
    keteranganBooking: string,
    kilometerMotor: string,
    platMotor: string,
    productId: Maybe<string>,
  ) {
    // The complaint id is a number, so it is converted through `given`, which lets an absent id
    // through for `whenGiven` to leave out. The booking note is sent even when empty; the other
    // optional texts are not.
    return KasirCore._call('sa_terima_kendaraan', {
      id_cabang: idCabang,
      ...whenNotEmpty('product_id', productId),
      ...whenNotEmpty('plat_motor', platMotor),
      ...whenNotEmpty('kilometer_motor', kilometerMotor),
      keterangan_booking: keteranganBooking,
      ...whenNotEmpty('customer_id', customerId),
      ...whenNotEmpty('customer_name', customerName),
      ...whenNotEmpty('id_teknisi', idTeknisi),
      ...whenGiven('id_keluhan', given(idKeluhan, integer)),
    });
  },

  saMulaiService(idService: number, idTeknisi: string, kilometerMotor: string) {
    return KasirCore._call('sa_mulai_service', {
      id_service: integer(idService),
      ...whenNotEmpty('id_teknisi', idTeknisi),
      ...whenNotEmpty('kilometer_motor', kilometerMotor),
    });
  },

  saSelesaiService(idService: number, hasilService: string, platMotor: Maybe<string>) {
    // An empty result text is left out here, so finishing a service cannot send a blank result.
    // `saUpdateKeluhan` can.
    return KasirCore._call('sa_selesai_service', {
      id_service: integer(idService),
      ...whenNotEmpty('hasil_service', hasilService),
      ...whenNotEmpty('plat_motor', platMotor),
    });
  },

  saUpdateKeluhan(
    idService: number,
    idTeknisi: Maybe<string>,
    opsi: { keteranganBooking?: Maybe<string>; hasilService?: Maybe<string> } = {},
  ) {
    // The note and the result use `whenGiven`, so text the user has emptied still reaches the
    // server as empty, and an undefined one is not mentioned. The technician uses `whenNotEmpty`,
    // so an empty id cannot be sent to clear the assignment.
    return KasirCore._call('sa_update_keluhan', {
      id_service: integer(idService),
      ...whenGiven('keterangan_booking', opsi.keteranganBooking),
      ...whenGiven('hasil_service', opsi.hasilService),
      ...whenNotEmpty('id_teknisi', idTeknisi),
    });
  },

  saGetChecklist(idService: number) {
    return KasirCore._call('sa_get_checklist', { id_service: integer(idService) });
  },

  saUpdateChecklistItem(
    catatanTeknisi: Maybe<string>,
    hargaService: Maybe<AsReceived>,
    idServiceItem: number,
    kondisiItem: Maybe<string>,
    perluGanti: Maybe<boolean>,
  ) {
    // `perluGanti` has three states: true and false are both sent as a flag number, and null
    // leaves the key out. An emptied technician note is sent, but an empty condition is not. The
    // price is passed on as it was received, without a conversion.
    return KasirCore._call('sa_update_checklist_item', {
      id_service_item: integer(idServiceItem),
      ...whenNotEmpty('kondisi_item', kondisiItem),
      ...whenGiven('catatan_teknisi', catatanTeknisi),
      ...whenGiven('perlu_ganti', given(perluGanti, flagNumber)),
      ...whenGiven('harga_service', hargaService),
    });
  },

  /** `items`: the part and service lines as the checklist screen builds them. */
  saUpdateItems(idService: number, items: RequestList) {
    // The list is sent as given, also when it has no lines. Success counts as an order change in
    // `LIST_WRITES`, which the single checklist item update above does not.
    return KasirCore._call('sa_update_items', { id_service: integer(idService), items });
  },

  saListFoto(idService: number) {
    return KasirCore._call('sa_list_foto', { id_service: integer(idService) });
  },

  /** Always multipart, also without a file. */
  saUploadFoto(foto: Berkas, idService: number) {
    return KasirCore._uploadFoto('saUploadFoto', 'sa_upload_foto', { id_service: integer(idService) }, foto, 'foto');
  },

  saDeleteFoto(idServicePhoto: number) {
    // This takes the photo's own id, not the service id that the upload and the photo list take.
    // Both are numbers, so the compiler does not tell them apart.
    return KasirCore._call('sa_delete_foto', { id_service_photo: integer(idServicePhoto) });
  },

  kbListKategori() {
    return KasirCore._call('kb_list_kategori', {});
  },

  kbCariKeluhan(idKategori: Maybe<string>, keyword: string, merek: Maybe<string>, model: Maybe<string>) {
    // Each filter is dropped when empty, so a search with nothing filled in sends an empty map.
    return KasirCore._call('kb_cari_keluhan', {
      ...whenNotEmpty('id_kategori', idKategori),
      ...whenNotEmpty('merek', merek),
      ...whenNotEmpty('model', model),
      ...whenNotEmpty('keyword', keyword),
    });
  },

  kbTambahKeluhan(deskripsi: string, idKategori: string, judul: string, merek: Maybe<string>, model: Maybe<string>) {
    // The category and the title are sent even when empty; the description, brand and model only
    // when they hold text.
    return KasirCore._call('kb_tambah_keluhan', {
      id_kategori: idKategori,
      judul,
      ...whenNotEmpty('deskripsi', deskripsi),
      ...whenNotEmpty('merek', merek),
      ...whenNotEmpty('model', model),
    });
  },
};
