/*
 * Checks the exact request that service operations hand to the transport: the transport method,
 * the endpoint, the encoded text and the names of the files. beforeEach puts spies on the
 * transport methods of KasirCore; they add a record to the shared list sent and return one
 * constant answer. The table pairs a call with the single record it must produce, and one
 * parameterised test runs all its rows. The later suites cover numbers that cannot be encoded, the
 * set of operations the service is made of, and the short-lived sharing of a branch's master data,
 * which is counted through the call log of the _call spy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The transport is replaced by spies below; these keep the test away from the network
// and from the device stores the real transport reads.
vi.mock('./http_service', () => ({ HttpService: {} }));
// Vitest hoists vi.mock above the imports, so both stubs are in place before kasir_core and
// kasir_service load, although those imports stand below. endpoint gives its argument back, so a
// name resolved through it stays the bare endpoint name. The factories define nothing else:
// another AppConfig setting would read as undefined, and another export asked of either module
// would raise an error. Code under test that comes to need one has to get it added here.
vi.mock('../config/app_config', () => ({ AppConfig: { endpoint: (name: string) => name } }));

import { KasirCore, KasirResponse } from './kasir_core';
import { KasirService, endpointFamilies } from './kasir_service';
import { decimal, encodeRequestMap, type RequestMap } from './request_encoder';

/**
 * Uploads come in two shapes. A record maps a form field to a file name, where null says the field
 * was passed without a file; an array holds attachments that have no field name of their own, so
 * their order is part of what is compared.
 */
type Files = Record<string, string | null> | Array<string | null>;

/**
 * One call that reached the transport. The optional keys are filled only by the spies whose method
 * receives such a value, and toEqual treats an absent key like an undefined one, so an expected
 * row simply leaves them out.
 */
interface Sent {
  /**
   * The name of the KasirCore method that was called. It matters because two paths can carry
   * identical data: saUploadFoto without a file must still go through _uploadFoto, and only this
   * value tells that from a _callSatuGambar call with a null picture.
   */
  path: string;
  endpoint: string;
  /**
   * Kept as text and not parsed back, since parsing would hide two things the rows pin down: the
   * order of the keys, and the way a number is written. 150000.0 and 150000 are the same number
   * once parsed, but they are different text here.
   */
  data: string;
  /**
   * The operation name that _callSatuGambar, _uploadFoto and _postJson take as their first
   * argument. The other three methods have no such parameter, so their records never carry it.
   */
  operation?: string;
  files?: Files;
}

/**
 * A single instance handed back by all the spies, so that a test can compare by identity. An
 * operation that wrapped, copied or rebuilt the answer on its way to the caller would fail the
 * toBe check even if the contents were equal.
 */
const ANSWER = KasirResponse.fromBody({ code: '200', message: 'ok' });
/**
 * Declared with let because beforeEach replaces the array instead of emptying it. The spies read
 * the variable at the moment they are called, so they write into the current array.
 */
let sent: Sent[] = [];

/**
 * Reduces a file to its name, which makes the records plain values that toEqual can compare. Null
 * and undefined both become null, so updateMerchantLogo(undefined) is recorded as { logo: null }:
 * the field is still there, only without a file.
 */
const nameOf = (f: File | null | undefined) => (f instanceof File ? f.name : null);
/**
 * The content is one arbitrary character because the rows look at the name alone; nothing here
 * reads the bytes or the size.
 */
const file = (name: string) => new File(['x'], name);

// The spies are installed anew for each test because afterEach takes them away again. They sit on
// the KasirCore object, and S refers to that same object, so an operation called through S meets
// them when it calls its transport method on the object.
beforeEach(() => {
  sent = [];
  // The map goes through the real encodeRequestMap, not JSON.stringify, so the rows check the text
  // that the encoder produces, decimals included. The encoding happens before push runs: a value
  // the encoder refuses leaves no record, and because the function is async the error comes out as
  // a rejected promise.
  vi.spyOn(KasirCore, '_call').mockImplementation(async (endpoint: string, map: RequestMap) => {
    sent.push({ path: '_call', endpoint, data: encodeRequestMap(map) });
    return ANSWER;
  });
  // Several named pictures at once. Each field keeps its key even when its file is null, so
  // levelSave with only a card background is recorded as { icon: null, card_bg: 'bg.png' }. A
  // field the operation forgot to pass would be absent from the record and fail the comparison.
  vi.spyOn(KasirCore, '_callDenganGambar').mockImplementation(async (endpoint, map, files) => {
    const names = Object.fromEntries(Object.entries(files).map(([field, f]) => [field, nameOf(f)]));
    sent.push({ path: '_callDenganGambar', endpoint, data: encodeRequestMap(map), files: names });
    return ANSWER;
  });
  // Attachments stay an array in the order received: ticketCreate with a.jpg to d.jpg must yield
  // those four names in that order. No attachments is recorded as an empty array, not as a missing
  // key, which is what the ticketReply row expects.
  vi.spyOn(KasirCore, '_callLampiran').mockImplementation(async (endpoint, map, files) => {
    sent.push({ path: '_callLampiran', endpoint, data: encodeRequestMap(map), files: files.map(nameOf) });
    return ANSWER;
  });
  // When the operation passes no field name, the default 'foto' applies and becomes the key in the
  // record. cabangSave is the row that uses another name, 'photo'. A changed default has to be
  // changed in this spy too, since the spy replaces the method together with its own default.
  vi.spyOn(KasirCore, '_callSatuGambar').mockImplementation(async (operation, endpoint, map, f, field = 'foto') => {
    sent.push({ path: '_callSatuGambar', operation, endpoint, data: encodeRequestMap(map), files: { [field]: nameOf(f) } });
    return ANSWER;
  });
  // Builds the same record as the spy above and differs only in path. The default field is again
  // 'foto', while updateMerchantLogo must pass 'logo' explicitly for its row to match.
  vi.spyOn(KasirCore, '_uploadFoto').mockImplementation(async (operation, endpoint, map, f, field = 'foto') => {
    sent.push({ path: '_uploadFoto', operation, endpoint, data: encodeRequestMap(map), files: { [field]: nameOf(f) } });
    return ANSWER;
  });
  // This method receives text that is already encoded, so it is recorded untouched and the encoder
  // plays no part. For login the text is therefore built before the transport is reached.
  vi.spyOn(KasirCore, '_postJson').mockImplementation(async (operation, endpoint, jsonText) => {
    sent.push({ path: '_postJson', operation, endpoint, data: jsonText });
    return ANSWER;
  });
});

afterEach(() => {
  // Puts the real methods back and drops what a single test has laid over a spy, such as the
  // replaced _call in the refusal tests or the one failed answer in the master data tests. With
  // the fresh spies of the next beforeEach, the call log that reads() counts starts from zero as
  // well.
  vi.restoreAllMocks();
});

/**
 * Expected record for the plain _call path. The text is written out by hand so that a key left out
 * and a key sent empty stay distinct: maindata() must give '{}', while maindata({ idCabang: '' })
 * must give '{"id_cabang":""}'. The choice is made per key: in one simpanPesanan row the empty
 * idMeja is sent as "id_meja":"" while the empty idKanal is dropped. Such a difference is part of
 * the request and should not be evened out.
 */
const env = (endpoint: string, data: string): Sent => ({ path: '_call', endpoint, data });

/**
 * Short name for the rows. The table is built when the module loads, before any spy exists, so
 * each row wraps its call in an arrow function; a direct S call in a row would reach the real
 * transport method at load time.
 */
const S = KasirService;

// Each row: what the caller does, and exactly what goes out (path, endpoint, "data" text, files).
const cases: Array<[string, () => Promise<KasirResponse>, Sent]> = [
  // raw JSON, fixed values
  ['login goes as plain JSON', () => S.login('budi', 'rahasia'),
    { path: '_postJson', operation: 'login', endpoint: 'kasir_login', data: '{"username":"budi","password":"rahasia"}' }],
  ['googleRegister fixes "sumber"', () => S.googleRegister('tok', 'retail', 'Toko Budi', '0812'),
    env('kasir_google_register', '{"id_token":"tok","nama_bisnis":"Toko Budi","telp":"0812","jenis":"retail","sumber":"kalvorin"}')],
  ['registerMerchant always sends an empty referral', () => S.registerMerchant('Budi', 'b@x.id', '0812', 'Toko', 'pw', 'teman', 'cafe'),
    env('kasir_register', '{"nama":"Budi","email":"b@x.id","telp":"0812","nama_bisnis":"Toko","password":"pw","informasi_dari":"teman","kode_referal":"","jenis":"cafe","sumber":"kalvorin"}')],
  ['resetPasswordWithToken sends the password twice', () => S.resetPasswordWithToken('baru123', 'rst'),
    env('kasir_reset_password', '{"token":"rst","password":"baru123","confirm_password":"baru123"}')],
  ['updateProfile', () => S.updateProfile('Budi', 'b@x.id', '0812'),
    env('kasir_updateprofile', '{"nama":"Budi","email":"b@x.id","telp":"0812"}')],
  ['registerFcmToken fixes the platform', () => S.registerFcmToken('fcm'),
    env('kasir_register_fcm_token', '{"token":"fcm","platform":"android"}')],
  ['appVersion sends the build as a number', () => S.appVersion(42),
    env('app_version', '{"platform":"android","build":42,"app_type":"kalvorin"}')],
  ['setupStatus sends an empty map', () => S.setupStatus(), env('setup_status', '{}')],
  ['seedKatalog sends "jenis" empty', () => S.seedKatalog(), env('setup_seed_katalog', '{"jenis":""}')],

  // given / not given
  ['maindata without a branch', () => S.maindata(), env('kasir_maindata', '{}')],
  ['maindata with an empty branch', () => S.maindata({ idCabang: '' }), env('kasir_maindata', '{"id_cabang":""}')],
  ['getProduct without a branch', () => S.getProduct('Minuman', undefined, 40),
    env('kasir_getproduct', '{"keyword":"","category":"Minuman","page":1,"limit":40}')],
  ['getProduct with an empty branch and options', () => S.getProduct('', '', 100, { keyword: 'kopi', page: 2 }),
    env('kasir_getproduct', '{"keyword":"kopi","category":"","page":2,"limit":100,"id_cabang":""}')],
  ['getCustomer with vehicles as flag 1', () => S.getCustomer('andi', { withVehicle: true }),
    env('kasir_getcustomer', '{"q":"andi","page":1,"limit":20,"with_vehicle":1}')],
  ['saveCustomer orders the keys by the endpoint', () => S.saveCustomer('Jl. Mawar', 'a@x.id', 'Andi', '62812'),
    env('SaveCustomer', '{"customer_name":"Andi","customer_phone":"62812","customer_email":"a@x.id","customer_address":"Jl. Mawar"}')],
  ['detailCustomer fixes page and limit', () => S.detailCustomer('77'),
    env('kasir_detailcustomer', '{"customer_id":"77","page":1,"limit":1}')],
  ['updateCustomer', () => S.updateCustomer('Jl. Mawar', '77', 'a@x.id', 'Andi', '62812'),
    env('kasir_update_customer', '{"customer_id":"77","customer_name":"Andi","customer_phone":"62812","customer_email":"a@x.id","customer_address":"Jl. Mawar"}')],
  ['tambahMerek leaves an empty kind out', () => S.tambahMerek('Honda', ''), env('kasir_tambahmerek', '{"merek_title":"Honda"}')],

  // single picture
  ['tambahKendaraan without a photo', () => S.tambahKendaraan('3', '77', null, '12000', '1', '2', 'B 1234 XY', '2020'),
    { path: '_callSatuGambar', operation: 'tambahKendaraan', endpoint: 'kasir_tambahkendaraan', files: { foto: null },
      data: '{"customer_id":"77","nopol":"B 1234 XY","merek_id":"1","model_id":"2","color_id":"3","tahun":"2020","km":"12000"}' }],
  ['updateKendaraan with a photo and removal', () => S.updateKendaraan('3', '77', file('motor.jpg'), '15000', '1', '2', 'B 1', '9', true, '2021'),
    { path: '_callSatuGambar', operation: 'updateKendaraan', endpoint: 'kasir_updatekendaraan', files: { foto: 'motor.jpg' },
      data: '{"customer_id":"77","product_id":"9","nopol":"B 1","merek_id":"1","model_id":"2","color_id":"3","tahun":"2021","km":"15000","remove_foto":"1"}' }],
  ['updateKendaraan without removal', () => S.updateKendaraan('3', '77', null, '1', '1', '2', 'B 1', '9', false, '2021'),
    { path: '_callSatuGambar', operation: 'updateKendaraan', endpoint: 'kasir_updatekendaraan', files: { foto: null },
      data: '{"customer_id":"77","product_id":"9","nopol":"B 1","merek_id":"1","model_id":"2","color_id":"3","tahun":"2021","km":"1"}' }],

  // nested lists
  ['getCustomerVouchers with cart lines', () => S.getCustomerVouchers('77', '2', { items: [{ barang_id: 5, jumlah: 2 }] }),
    env('kasir_get_customer_vouchers', '{"customer_id":"77","id_cabang":"2","items":[{"barang_id":5,"jumlah":2}]}')],
  ['getCustomerVouchers from the profile', () => S.getCustomerVouchers('77', '2'),
    env('kasir_get_customer_vouchers', '{"customer_id":"77","id_cabang":"2","items":[]}')],
  ['applyVoucher', () => S.applyVoucher('cv9', 57, 3),
    env('kasir_apply_voucher', '{"id_service":57,"id_service_barang":3,"customer_voucher_id":"cv9"}')],

  // the order save
  ['simpanPesanan for a walk-in sale', () => S.simpanPesanan('2', [], ''),
    env('kasir_simpanpesanan', '{"id_cabang":"2","id_service":0,"keterangan_booking":"","items":[]}')],
  ['simpanPesanan: empty table sent, empty channel left out', () =>
    S.simpanPesanan('2', [{ barang_id: 5, harga: decimal(1500) }], 'catatan', { customerId: '', customerName: 'Umum', idMeja: '', idKanal: '' }),
    env('kasir_simpanpesanan', '{"id_cabang":"2","id_service":0,"customer_id":"","customer_name":"Umum","keterangan_booking":"catatan","id_meja":"","items":[{"barang_id":5,"harga":1500.0}]}')],
  ['simpanPesanan with every key', () =>
    S.simpanPesanan('2', [], 'ganti oli', {
      idService: 57, customerId: 77, customerName: 'Andi', productId: '9', vehicleKm: '12000', platMotor: 'B 1',
      idTeknisi: '4', hasilService: 'ok', idempotencyKey: 'k1', idKanal: '3', idMeja: 6, clientUuid: 'u1', janjiSelesai: '2024-01-02 10:00',
    }),
    env('kasir_simpanpesanan', '{"id_cabang":"2","id_service":57,"customer_id":77,"customer_name":"Andi","product_id":"9","vehicleKm":"12000","plat_motor":"B 1","id_teknisi":"4","keterangan_booking":"ganti oli","hasil_service":"ok","idempotency_key":"k1","id_kanal":"3","id_meja":6,"client_uuid":"u1","janji_selesai":"2024-01-02 10:00","items":[]}')],

  // decimals
  ['payment with one type sends no list', () => S.payment(57, '1', 'u7', 'k1', null, 150000, 200000, { vehicleKm: '' }),
    env('kasir_payment', '{"id_user":"u7","id_service":57,"id_tipe_pembayaran":"1","nominal_bayar":200000.0,"grand_total":150000.0,"idempotency_key":"k1"}')],
  ['payment split over types', () =>
    S.payment(57, '0', 'u7', '', [{ id_tipe_pembayaran: '1', nominal: decimal(100000) }, { id_tipe_pembayaran: '2', nominal: decimal(50000.5) }], 150000.5, 150000.5, { clientUuid: 'u1', vehicleKm: '900' }),
    env('kasir_payment', '{"id_user":"u7","id_service":57,"id_tipe_pembayaran":"0","nominal_bayar":150000.5,"grand_total":150000.5,"vehicleKm":"900","payments":[{"id_tipe_pembayaran":"1","nominal":100000.0},{"id_tipe_pembayaran":"2","nominal":50000.5}],"client_uuid":"u1"}')],
  ['payment with an empty list sends none', () => S.payment(1, '1', 'u', null, [], 10, 10),
    env('kasir_payment', '{"id_user":"u","id_service":1,"id_tipe_pembayaran":"1","nominal_bayar":10.0,"grand_total":10.0}')],
  ['payment of an order balance sends the balance shown last', () => S.payment(57, '1', 'u7', 'k1', null, 48279, 50000, { sisaTagihan: 48279 }),
    env('kasir_payment', '{"id_user":"u7","id_service":57,"id_tipe_pembayaran":"1","nominal_bayar":50000.0,"grand_total":48279.0,"idempotency_key":"k1","sisa_tagihan":48279.0}')],
  ['bukaKas writes 150000.0', () => S.bukaKas('2', 150000), env('kasir_buka_kas', '{"id_cabang":"2","saldo_awal":150000.0}')],
  ['tambahKas', () => S.tambahKas('2', 'beli es', 'keluar', 25000),
    env('kasir_tambah_kas', '{"id_cabang":"2","nominal":25000.0,"keterangan":"beli es","type":"keluar"}')],
  ['tambahKas with its dialog\'s key', () => S.tambahKas('2', 'beli es', 'keluar', 25000, 'k2'),
    env('kasir_tambah_kas', '{"id_cabang":"2","nominal":25000.0,"keterangan":"beli es","type":"keluar","idempotency_key":"k2"}')],
  ['tutupKas with its dialog\'s key', () => S.tutupKas('2', 300000, 'k3'), env('kasir_tutup_kas', '{"id_cabang":"2","total_setor":300000.0,"idempotency_key":"k3"}')],
  ['statusKas', () => S.statusKas('2'), env('kasir_status_kas', '{"id_cabang":"2"}')],
  ['shiftKasirList without a filter', () => S.shiftKasirList(1, ''), env('kasir_shift_list', '{"page":1,"limit":20}')],
  ['shiftKasirList open shifts', () => S.shiftKasirList(2, '1'), env('kasir_shift_list', '{"page":2,"limit":20,"status":"1"}')],

  // orders and the service advisor
  ['detailPesanan sends the id twice', () => S.detailPesanan(57), env('kasir_detailpesanan', '{"id_service":57,"id":57}')],
  ['listPesanan defaults', () => S.listPesanan(1),
    env('kasir_listpesanan', '{"page":1,"limit":20,"status":"all","keyword":"","customer_id":""}')],
  ['pencarianPesanan without a branch', () => S.pencarianPesanan(null, 'B 1'),
    env('kasir_pencarianpesanan', '{"keyword":"B 1","page":1,"limit":10}')],
  ['laundryList', () => S.laundryList('', '', 'cuci'), env('kasir_laundry_list', '{"tahap":"cuci"}')],
  ['saBatalkanService with a blank reason', () => S.saBatalkanService(5, { alasan: '   ' }), env('sa_batalkan_service', '{"id_service":5}')],
  ['saBatalkanService trims the reason', () => S.saBatalkanService(5, { alasan: '  batal  ' }),
    env('sa_batalkan_service', '{"id_service":5,"alasan":"batal"}')],
  ['saTerimaKendaraan for a guest', () => S.saTerimaKendaraan(null, null, '2', null, null, '', '', '', null),
    env('sa_terima_kendaraan', '{"id_cabang":"2","keterangan_booking":""}')],
  ['saTerimaKendaraan with every key', () => S.saTerimaKendaraan('77', 'Andi', '2', 12, '4', 'rem bunyi', '12000', 'B 1', '9'),
    env('sa_terima_kendaraan', '{"id_cabang":"2","product_id":"9","plat_motor":"B 1","kilometer_motor":"12000","keterangan_booking":"rem bunyi","customer_id":"77","customer_name":"Andi","id_teknisi":"4","id_keluhan":12}')],
  ['saUpdateKeluhan: an empty result is sent', () => S.saUpdateKeluhan(5, '', { hasilService: '' }),
    env('sa_update_keluhan', '{"id_service":5,"hasil_service":""}')],
  ['saUpdateKeluhan without options', () => S.saUpdateKeluhan(5, '4'), env('sa_update_keluhan', '{"id_service":5,"id_teknisi":"4"}')],
  ['saUpdateChecklistItem: replace false is 0', () => S.saUpdateChecklistItem(null, null, 9, null, false),
    env('sa_update_checklist_item', '{"id_service_item":9,"perlu_ganti":0}')],
  ['saUpdateChecklistItem: no flag, price as received', () => S.saUpdateChecklistItem('', '150000', 9, 'aus', null),
    env('sa_update_checklist_item', '{"id_service_item":9,"kondisi_item":"aus","catatan_teknisi":"","harga_service":"150000"}')],
  ['saUploadFoto is multipart even without a file', () => S.saUploadFoto(null, 5),
    { path: '_uploadFoto', operation: 'saUploadFoto', endpoint: 'sa_upload_foto', data: '{"id_service":5}', files: { foto: null } }],
  ['kbCariKeluhan with nothing given', () => S.kbCariKeluhan(null, '', undefined, ''), env('kb_cari_keluhan', '{}')],
  ['kbTambahKeluhan', () => S.kbTambahKeluhan('', '3', 'Rem bunyi', 'Honda', null),
    env('kb_tambah_keluhan', '{"id_kategori":"3","judul":"Rem bunyi","merek":"Honda"}')],

  // owner
  ['targetOmsetSimpan drops a stray fraction', () => S.targetOmsetSimpan(1500000.7),
    env('merchant_target_omset_save', '{"target_omset":1500000}')],
  ['merchantTransaksi fixes the sort', () => S.merchantTransaksi('2', 'lunas', 3, 'andi', '2024-01-31', '2024-01-01'),
    env('merchant_transaksi', '{"page":3,"limit":15,"search":"andi","filter_cabang":"2","filter_status":"lunas","tanggal_mulai":"2024-01-01","tanggal_akhir":"2024-01-31","sort_by":"tanggal_service","sort_dir":"DESC"}')],
  ['pesananOnlineList defaults', () => S.pesananOnlineList(), env('pesanan_online_list', '{"page":1,"limit":30}')],
  ['pesananOnlineBatal', () => S.pesananOnlineBatal('', 'S-1'), env('pesanan_online_batal', '{"id_service":"S-1"}')],
  ['notifikasiBaca all', () => S.notifikasiBaca({ all: true }), env('notifikasi_baca', '{"all":"1"}')],
  ['notifikasiBaca one', () => S.notifikasiBaca({ idNotifikasi: 7 }), env('notifikasi_baca', '{"id_notifikasi":7}')],
  ['a report with both dates empty', () => S.reportLabaRugi('', ''), env('report_labarugi', '{}')],
  ['a report with only an end date', () => S.reportPendapatan('2024-01-31', ''), env('report_pendapatan', '{"end_date":"2024-01-31"}')],
  ['a report takes the end date first', () => S.reportMekanik('2024-01-31', '2024-01-01'),
    env('report_mekanik', '{"start_date":"2024-01-01","end_date":"2024-01-31"}')],
  ['reportPenjualanBarangDetail without a name', () => S.reportPenjualanBarangDetail('12', '', '2024-01-31', '2024-01-01'),
    env('report_penjualan_barang_detail', '{"barang_id":"12","start_date":"2024-01-01","end_date":"2024-01-31"}')],

  // catalogue
  ['barangList defaults', () => S.barangList('kopi'),
    env('barang_list', '{"page":1,"limit":20,"search":"kopi","kategori":"","klasifikasi":"","tipe":"","stok":"","stok_status":"","id_cabang":"","sortBy":"urut","sortDir":"ASC"}')],
  ['barangSave for a new simple product', () =>
    S.barangSave({ barangName: 'Kopi', barangDesc: '', categoryId: '1', categoryName: 'Minuman', klasifikasiId: '', barangBrand: '',
      harga: 15000, modal: 8000, satuan: 'gelas', minimalStock: 0, urut: 1, tipeBarang: 'product', useStock: true }, null, false),
    { path: '_callSatuGambar', operation: 'barangSave', endpoint: 'barang_save', files: { foto: null },
      data: '{"barang_name":"Kopi","barang_desc":"","category_id":"1","category_name":"Minuman","klasifikasi_id":"","klasifikasi_name":"","barang_brand":"","harga":15000,"modal":8000,"satuan":"gelas","barcode":"","minimal_stock":0,"urut":1,"tipe_barang":"product","use_stock":1}' }],
  ['barangSave for a bundle with a commission and a photo', () =>
    S.barangSave({ idBarang: '88', barangName: 'Paket', barangDesc: 'd', categoryId: '', categoryName: '', klasifikasiId: '', barangBrand: 'B',
      harga: 50000, modal: 0, satuan: 'pcs', minimalStock: 0, urut: 0, tipeBarang: 'bundle', useStock: 0, showKasir: true, showOnline: 0,
      komisiTipe: 'persen', komisiNilai: 2.5, bundleItems: [{ item_id: '5', qty: 2, harga_override: 0 }] }, file('paket.png'), true),
    { path: '_callSatuGambar', operation: 'barangSave', endpoint: 'barang_save', files: { foto: 'paket.png' },
      data: '{"id_barang":"88","barang_name":"Paket","barang_desc":"d","category_id":"","category_name":"","klasifikasi_id":"","klasifikasi_name":"","barang_brand":"B","harga":50000,"modal":0,"satuan":"pcs","barcode":"","minimal_stock":0,"urut":0,"tipe_barang":"bundle","use_stock":0,"show_kasir":1,"show_online":0,"komisi_tipe":"persen","komisi_nilai":2.5,"remove_foto":"1","bundle_items":[{"item_id":"5","qty":2,"harga_override":0}],"bundle_vouchers":[]}' }],
  ['barangSave: an empty commission rule is sent with 0.0', () =>
    S.barangSave({ barangName: 'Cukur', barangDesc: '', categoryId: '', categoryName: '', klasifikasiId: '', barangBrand: '',
      harga: 30000, modal: 0, satuan: '', minimalStock: 0, urut: 0, tipeBarang: 'jasa', useStock: false, komisiTipe: '', komisiNilai: null }, null, false),
    { path: '_callSatuGambar', operation: 'barangSave', endpoint: 'barang_save', files: { foto: null },
      data: '{"barang_name":"Cukur","barang_desc":"","category_id":"","category_name":"","klasifikasi_id":"","klasifikasi_name":"","barang_brand":"","harga":30000,"modal":0,"satuan":"","barcode":"","minimal_stock":0,"urut":0,"tipe_barang":"jasa","use_stock":0,"komisi_tipe":"","komisi_nilai":0.0}' }],
  ['barangKanal', () => S.barangKanal('5', 'online', false), env('barang_kanal', '{"id_barang":"5","kanal":"online","tampil":0}')],
  ['kategoriSave of a new category', () => S.kategoriSave(null, 'Makanan'),
    env('kategori_save', '{"category_name":"Makanan","category_code":"","urut":0}')],
  ['modeStokSave as flag "1"', () => S.modeStokSave(true), env('mode_stok_save', '{"pakai":"1"}')],
  ['updateMerchantFoto is multipart under "foto"', () => S.updateMerchantFoto(file('toko.jpg')),
    { path: '_uploadFoto', operation: 'updateMerchantFoto', endpoint: 'merchant_foto_save', data: '{}', files: { foto: 'toko.jpg' } }],
  ['updateMerchantLogo is multipart under "logo" even without a file', () => S.updateMerchantLogo(undefined),
    { path: '_uploadFoto', operation: 'updateMerchantLogo', endpoint: 'merchant_logo_save', data: '{}', files: { logo: null } }],
  ['removeMerchantLogo', () => S.removeMerchantLogo(), env('merchant_logo_save', '{"remove_logo":"1"}')],
  ['cabangSave goes under "photo" and leaves an empty login out', () =>
    S.cabangSave({ namaCabang: 'Pusat', alamat: 'Jl. A', telp: '0812', email: '', ownerName: 'Budi', ownerAlamat: '', jenis: 'cafe',
      targetOmset: 10000000, isActive: true, username: 'pusat', password: '' }, file('cabang.jpg'), true),
    { path: '_callSatuGambar', operation: 'cabangSave', endpoint: 'cabang_save', files: { photo: 'cabang.jpg' },
      data: '{"nama_cabang":"Pusat","alamat":"Jl. A","telp":"0812","email":"","owner_name":"Budi","owner_alamat":"","jenis":"cafe","target_omset":10000000,"isActive":1,"username":"pusat","remove_photo":"1"}' }],
  ['karyawanSave', () => S.karyawanSave('k@x.id', '2', '', 'kasir', 'Sari', '', 'aktif', '0813', 'sari'),
    env('karyawan_save', '{"nama":"Sari","telp":"0813","jabatan":"kasir","email":"k@x.id","status":"aktif","username":"sari","id_cabang":"2"}')],
  ['kanalSave writes percentages as decimals', () => S.kanalSave(null, true, 'GoFood', 20, 10),
    env('kanal_save', '{"nama":"GoFood","markup_persen":10.0,"komisi_persen":20.0,"isActive":1}')],
  ['mejaSave fixes order and activity', () => S.mejaSave('2', null, 'Meja 1'),
    env('meja_save', '{"id_cabang":"2","nama_meja":"Meja 1","urut":0,"isActive":1}')],
  ['biayaSettingSave uses "1"/"0" flags', () => S.biayaSettingSave(11, 5, true, false),
    env('biaya_setting_save', '{"set_pajak":"1","pajak":11,"set_service_charge":"0","service_charge":5}')],
  ['updatePaymentType always empties the bank fields', () => S.updatePaymentType('', '2', 4, 'QRIS'),
    env('tipe_pembayaran_update', '{"id_tipe_pembayaran":4,"nama_tipe":"QRIS","nama_bank":"","nomor_rekening":"","nama_pemilik":"","id_cabang_tipe":"2"}')],

  // accounting and purchasing
  ['akunBankSave of a new account', () => S.akunBankSave(3, 'BCA', 'Budi', '123'),
    env('akun_bank_save', '{"nama_bank":"BCA","nomor_rekening":"123","nama_pemilik":"Budi","id_tipe_pembayaran":3}')],
  ['kasTransaksiList is not paged', () => S.kasTransaksiList('', '5', 'IN'),
    env('kas_transaksi_list', '{"id_cabang":"","transaction_type":"IN","id_kas_kategori":"","id_akun_bank":"5","start_date":"","end_date":"","status":"","cari":"","page":1,"limit":100}')],
  ['kasTransaksiSave', () => S.kasTransaksiSave(50000, 'sewa', '5', '2', '', 'REF1', 'Posted', '2024-01-05', 'OUT', 'k-1'),
    env('kas_transaksi_save', '{"transaction_type":"OUT","id_akun_bank":"5","id_kas_kategori":"2","amount":50000,"transaction_date":"2024-01-05","description":"sewa","reference_number":"REF1","status":"Posted","idempotency_key":"k-1"}')],
  ['kasTransaksiTransfer under its key', () => S.kasTransaksiTransfer(60000, '', '5', '6', '2024-01-05', 'k-5'),
    env('kas_transaksi_transfer', '{"id_akun_bank_asal":"5","id_akun_bank_tujuan":"6","amount":60000,"transaction_date":"2024-01-05","description":"","reference_number":"","idempotency_key":"k-5"}')],
  ['utangBayar under its key', () => S.utangBayar(100000, 5, '2', '2024-01-05', 'cicilan', 'k-6'),
    env('utang_bayar', '{"id_po":"2","id_akun_bank":5,"bayar":100000,"payment_date":"2024-01-05","payment_desc":"cicilan","idempotency_key":"k-6"}')],
  ['payrollPost under its key', () => S.payrollPost('9', 'k-7'), env('payroll_post', '{"id_payroll":"9","idempotency_key":"k-7"}')],
  ['pengeluaranSave under its key', () => S.pengeluaranSave('1', null, 'Galon', 22222, '2024-01-05', 'k-8'),
    env('pengeluaran_save', '{"id_cabang":"1","keterangan":"Galon","nominal":22222,"tanggal":"2024-01-05","idempotency_key":"k-8"}')],
  ['laporanArusKas sends empty dates', () => S.laporanArusKas('', ''),
    env('laporan_arus_kas', '{"start_date":"","end_date":"","id_cabang":""}')],
  ['payrollSave sends the lines as JSON text', () =>
    S.payrollSave('Gaji Jan', 5, '2', '', [
      { employee_name: 'Ani', jabatan: 'kasir', gaji_pokok: decimal(3000000), tunjangan: decimal(250000.5), potongan: decimal(0), keterangan: '' },
      { employee_name: 'Budi', jabatan: 'barista', gaji_pokok: decimal(2800000), tunjangan: decimal(0), potongan: decimal(50000), keterangan: 'telat' },
    ], 'transfer', 'BCA', '2024-01', '2024-01-31'),
    env('payroll_save', '{"id_cabang":"2","period_month":"2024-01","payment_date":"2024-01-31","id_akun_bank":5,"nama_bank":"BCA","payment_method":"transfer","description":"Gaji Jan","items":"[{\\"employee_name\\":\\"Ani\\",\\"jabatan\\":\\"kasir\\",\\"gaji_pokok\\":3000000.0,\\"tunjangan\\":250000.5,\\"potongan\\":0.0,\\"keterangan\\":\\"\\"},{\\"employee_name\\":\\"Budi\\",\\"jabatan\\":\\"barista\\",\\"gaji_pokok\\":2800000.0,\\"tunjangan\\":0.0,\\"potongan\\":50000.0,\\"keterangan\\":\\"telat\\"}]"}')],
  ['pembelianSave', () => S.pembelianSave('stok', '2', '8', [{ barang_id: '5', jumlah: 10, harga_satuan: 7000 }], 'PO-1', '2024-01-03', 0),
    env('pembelian_save', '{"id_cabang":"2","id_supplier":"8","tanggal_pembelian":"2024-01-03","po_number":"PO-1","nomor_faktur":"","deskripsi":"stok","tax":0,"items":[{"barang_id":"5","jumlah":10,"harga_satuan":7000}]}')],
  ['pembelianTerima without lines', () => S.pembelianTerima(31, [], 'k-2'), env('pembelian_terima', '{"id_po":31,"tanggal_terima":"","idempotency_key":"k-2"}')],
  ['supplierSave of a new supplier', () => S.supplierSave('Jl. B', '', '', 'S01', 'CV Maju', '0814', 30),
    env('supplier_save', '{"nama":"CV Maju","kode":"S01","alamat":"Jl. B","telp":"0814","telp2":"","email":"","url":"","jenis":"","termin":30,"npwp":""}')],

  // loyalty, vouchers, tickets, assistant
  ['loyaltySettingSave', () => S.loyaltySettingSave(true, 5000, 10000),
    env('loyalty_setting_save', '{"aktif":"1","konversi_point":10000,"konversi_exp":5000}')],
  ['levelSave with only the card background', () => S.levelSave(5, file('bg.png'), 'Gold', '', 999, null, 500, 2),
    { path: '_callDenganGambar', endpoint: 'level_save', files: { icon: null, card_bg: 'bg.png' },
      data: '{"customer_level":"Gold","customer_level_start":500,"customer_level_end":999,"auto_discount_percent":5,"urut":2}' }],
  ['levelSave of a stored discount that is not whole, sent back as it is', () => S.levelSave(2.5, null, 'Silver', '2', 4999, null, 1000, 1),
    { path: '_callDenganGambar', endpoint: 'level_save', files: { icon: null, card_bg: null },
      data: '{"customer_level_id":"2","customer_level":"Silver","customer_level_start":1000,"customer_level_end":4999,"auto_discount_percent":2.5,"urut":1}' }],
  ['rewardSave of an unlimited reward', () => S.rewardSave('', 'desk', '', file('hadiah.jpg'), 100, 0, 'syarat', 'Kopi Gratis', false),
    { path: '_callDenganGambar', endpoint: 'reward_save', files: { reward_image: 'hadiah.jpg' },
      data: '{"reward_title":"Kopi Gratis","reward_desc":"desk","reward_terms":"syarat","reward_point":100,"useQuota":"0","reward_quota":0,"id_cabang":""}' }],
  ['stampProgramSave sends each earning product as text', () =>
    S.stampProgramSave([12, '15'], 'transaksi', '', true, 0, 20000, 'd', 'Stempel', 5, null, file('stamp.png'), 10, 30),
    { path: '_callDenganGambar', endpoint: 'stamp_program_save', files: { stamp_icon: 'stamp.png', reward_image: null },
      data: '{"program_name":"Stempel","program_desc":"d","target_count":10,"min_amount":20000,"max_amount":0,"count_mode":"transaksi","reward_type":"belanja","reward_barang_id":5,"voucher_valid_days":30,"is_active":"1","items":[{"barang_id":"12"},{"barang_id":"15"}]}' }],
  ['voucherPelangganList', () => S.voucherPelangganList('andi', false, '', 2),
    env('voucher_pelanggan_list', '{"cari":"andi","hanya_aktif":"0","page":2,"per_page":20}')],
  ['voucherPelangganKoreksi with remaining uses', () => S.voucherPelangganKoreksi('salah input', 'cv9', '2', 3, 5, '2024-12-31'),
    env('voucher_pelanggan_koreksi', '{"customer_voucher_id":"cv9","valid_until":"2024-12-31","usage_limit":5,"sisa":3,"alasan":"salah input","id_cabang":"2"}')],
  ['voucherPelangganKoreksi without remaining uses', () => S.voucherPelangganKoreksi('x', 'cv9', '', null, 5, '2024-12-31'),
    env('voucher_pelanggan_koreksi', '{"customer_voucher_id":"cv9","valid_until":"2024-12-31","usage_limit":5,"alasan":"x"}')],
  ['voucherPelangganTambah writes the discount as a decimal', () =>
    S.voucherPelangganTambah('', 77, 'nominal', '2', 'all', 1, 10000, '2024-12-31', 'desk', 'Diskon', 'k-3'),
    env('voucher_pelanggan_tambah', '{"customer_id":77,"voucher_name":"Diskon","voucher_desc":"desk","discount_type":"nominal","discount_value":10000.0,"usage_limit":1,"valid_until":"2024-12-31","redeemable_scope":"all","id_cabang":"2","idempotency_key":"k-3"}')],
  ['redeemVoucher looks up without confirmation, and without a key', () => S.redeemVoucher('2', 'ABC', { idempotencyKey: 'k-4' }),
    env('kasir_redeem_voucher', '{"voucher_code":"ABC","id_cabang":"2"}')],
  ['redeemVoucher hands over with confirmation under its key', () => S.redeemVoucher('', 'ABC', { konfirmasi: true, idempotencyKey: 'k-4' }),
    env('kasir_redeem_voucher', '{"voucher_code":"ABC","konfirmasi":"1","idempotency_key":"k-4"}')],
  ['ticketCreate passes the attachments in order', () =>
    S.ticketCreate([file('a.jpg'), file('b.jpg'), file('c.jpg'), file('d.jpg')], 'tolong', 'High', 'Printer'),
    { path: '_callLampiran', endpoint: 'ticket_create', data: '{"subject":"Printer","priority":"High","message":"tolong"}', files: ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'] }],
  ['ticketReply without attachments', () => S.ticketReply('T1', [], 'terima kasih'),
    { path: '_callLampiran', endpoint: 'ticket_reply', data: '{"id_ticket":"T1","message":"terima kasih"}', files: [] }],
  ['asistenSetujui sends a JSON boolean', () => S.asistenSetujui('12', false), env('asisten_setujui', '{"id":"12","setuju":false}')],
];

// The rows also pin how a boolean is written, which differs by operation: withVehicle true becomes
// the number 1, modeStokSave(true) becomes the text "1", and asistenSetujui(…, false) stays a JSON
// false. They guard argument order too: reportMekanik takes the end date first, yet start_date
// comes first in the text, so swapping the two arguments would show up as swapped dates.
describe('what each operation sends', () => {
  // Each row is spread into the three parameters, and %s prints its label. Take the payment row
  // with 150000 and 200000: the call passes grandTotal before the amount paid, the text must read
  // "nominal_bayar":200000.0,"grand_total":150000.0, and the null list must leave "payments" out.
  // An empty list does the same, whereas simpanPesanan sends "items":[] for an empty list.
  it.each(cases)('%s', async (_label, run, expected) => {
    // The row's call happens here, after beforeEach, and is awaited so that the record exists
    // before sent is compared.
    const answer = await run();
    // Identity, not equality: the caller must get the very object the transport returned.
    expect(answer).toBe(ANSWER);
    // Comparing with a one-element array also demands exactly one transport call; a second request
    // or none at all fails the row. The data strings must match character by character. In the
    // payrollSave row, for instance, "items" is a string with escaped quotes holding 3000000.0,
    // while pembelianSave sends "items" as a real array with 7000.
    expect(sent).toEqual([expected]);
  });
});

// JSON has no notation for NaN or Infinity, and JSON.stringify would quietly write null in their
// place. The encoder throws instead, and these rows check that this holds at the top level, inside
// a nested list and inside a list sent as JSON text, so that an amount never goes out as null.
describe('values that cannot be sent', () => {
  // The operation itself never throws: the refusal happens where the transport encodes the
  // map, which turns it into a failed answer.
  it.each<[string, () => Promise<KasirResponse>]>([
    ['a NaN decimal', () => S.bukaKas('2', NaN)],
    ['an infinite decimal inside JSON text', () => S.payrollSave('', 1, '2', '', [{ gaji_pokok: decimal(Infinity) }], '', '', '', '')],
    ['a NaN integer', () => S.targetOmsetSimpan(NaN)],
    ['a NaN inside a nested list', () => S.simpanPesanan('2', [{ harga: NaN }], '')],
  ])('%s reaches the transport and is refused there', async (_label, run) => {
    // Collects what the encoder throws, so the test can look at the error after the operation has
    // finished. The element type is unknown because JavaScript can throw any value.
    const refused: unknown[] = [];
    // Replaces the beforeEach behaviour for this test only. All four operations in the rows send
    // through _call, so this one spy is enough; a row for a picture operation would need its own.
    // The imitation catches the encoder's error and still answers, as the transport is described
    // to do, which leaves an error thrown inside the operation itself as the one thing that could
    // make run() fail.
    vi.mocked(KasirCore._call).mockImplementation(async (_endpoint, map) => {
      try {
        // The result is dropped because only the throw matters. For targetOmsetSimpan the NaN has
        // to survive the step that turns 1500000.7 into 1500000: a bitwise truncation would make
        // it 0, the encoder would accept that, and a target of zero would be sent.
        encodeRequestMap(map);
      } catch (e) {
        // Reached only when encoding throws; a value that passes leaves the list empty and fails
        // the length check below.
        refused.push(e);
      }
      // Returned after success and refusal alike, so the resolved value says nothing about the
      // encoding. That is why the collected errors are checked separately.
      return ANSWER;
    });
    // Has to be awaited, or the checks below would run before the operation is done. For
    // payrollSave it also shows that the operation does not encode its lines early: with
    // decimal(Infinity) in gaji_pokok, encoding them before the call to _call would throw here
    // instead of inside the spy.
    await expect(run()).resolves.toBe(ANSWER);
    // Exactly one refusal means the operation called the transport once and did not try again with
    // another value.
    expect(refused).toHaveLength(1);
    // The type separates a deliberate refusal from a slip such as a TypeError on a malformed map,
    // which the catch above would collect just the same.
    expect(refused[0]).toBeInstanceOf(RangeError);
  });
});

// Every operation of the catalogue, by family.
const OPERATIONS = `
  login googleLogin googleRegister registerMerchant verifyOtp resendOtp forgotPassword verifyResetOtp
  resetPasswordWithToken changePassword updateProfile registerFcmToken appVersion setupStatus setupSimpanStep
  setupTutup previewSeedKatalog seedKatalog

  maindata getProduct getCustomer saveCustomer scanQrCustomer detailCustomer updateCustomer getCustomerVehicles
  vehicleMaster vehicleModels tambahMerek tambahModel tambahKendaraan updateKendaraan getCustomerVouchers
  applyVoucher pointPreview applyPoint cancelPoint simpanPesanan payment katalogOffline perangkatDaftar
  bukaKas tambahKas tutupKas getReport shiftKasirList statusKas

  listPesanan detailPesanan pencarianPesanan mulaiServis selesaiServis requestVoidService voidService
  laundryList laundryTahap saListAntrian saTerimaBooking saBatalkanService saCariBooking saTerimaKendaraan
  saMulaiService saSelesaiService saUpdateKeluhan saGetChecklist saUpdateChecklistItem saUpdateItems saListFoto
  saUploadFoto saDeleteFoto kbListKategori kbCariKeluhan kbTambahKeluhan

  targetOmsetSimpan merchantTransaksi merchantTransaksiDetail pesananOnlineList pesananOnlineDetail
  pesananOnlineBatal notifikasiList notifikasiBaca voidRequestList voidRequestReview reportPendapatan
  reportLabaRugi reportPenjualanBarang reportPenjualanBarangDetail reportPengeluaran reportPelanggan
  reportKapster reportMekanik crmDashboard purchasingDashboard

  barangList barangSave barangDelete barangFoto barangKanal kategoriList kategoriSave kategoriDelete modeStokGet
  modeStokSave updateMerchantFoto removeMerchantFoto updateMerchantLogo removeMerchantLogo footerStrukSave
  cabangList cabangSave cabangDelete karyawanList karyawanSave karyawanDelete kanalList kanalSave kanalDelete
  mejaList mejaSave mejaDelete biayaSettingGet biayaSettingSave listPaymentTypes savePaymentType
  updatePaymentType deletePaymentType

  akunBankList akunBankSave akunBankDelete akunBankMutasi kasAkunSave kasTransaksiRefs kasTransaksiList
  kasTransaksiSave kasTransaksiDelete kasTransaksiTransfer kasKategoriSave laporanArusKas utangList utangDetail
  utangBayar payrollList payrollDetail payrollSave payrollPost payrollVoid pengeluaranList pengeluaranSave
  pengeluaranUpdate pengeluaranDelete kategoriPengeluaranList kategoriPengeluaranSave kategoriPengeluaranUpdate
  kategoriPengeluaranDelete pembelianList pembelianDetail pembelianSave pembelianTerima pembelianBatal
  supplierList supplierSave supplierDelete

  loyaltySetting loyaltySettingSave pointRedeemSetting pointRedeemSettingSave levelList levelSave levelDelete
  rewardList rewardSave rewardDelete stampProgramList stampProgramDetail stampProgramSave stampProgramDelete
  voucherPelangganList voucherPelangganDetail voucherPelangganRiwayat voucherPelangganLog
  voucherPelangganKoreksi voucherPelangganTambah voucherPelangganBarang redeemVoucher gelarsaApiToken
  ticketList ticketCreate ticketDetail ticketReply ticketClose asistenKirim asistenLanjut asistenSetujui
  asistenStatus asistenBaru
`.split(/\s+/).filter(Boolean);

// The operation names are kept by hand in one list, apart from the families. Adding, renaming or
// removing an operation therefore takes a change in both places, plus the count when the number
// changes.
describe('the assembled service', () => {
  it('has exactly the operations of the catalogue, each once', () => {
    // Takes the names from the families and not from the assembled object, because an object can
    // hold a name only once. If two families define the same operation, the name appears twice in
    // this array and the comparison below fails.
    const defined = Object.values(endpointFamilies).flatMap((family) => Object.keys(family));
    // Checked first, so that a name typed twice in the list is reported as that and not as a
    // difference from the families.
    expect(new Set(OPERATIONS).size).toBe(OPERATIONS.length);
    // A fixed number catches what the comparison cannot: an operation removed from a family and
    // from the list at the same time would leave the two equal.
    expect(OPERATIONS).toHaveLength(195);
    // Sorting makes the order of families and names irrelevant, and the spread copies keep sort,
    // which works in place, from reordering the originals. Equality of the full arrays works in
    // both directions: an operation missing from the list fails just like a listed one that no
    // family defines.
    expect([...defined].sort()).toEqual([...OPERATIONS].sort());
    // The cast goes through unknown to let the service be indexed by an arbitrary string, which
    // its own type does not offer.
    const service = KasirService as unknown as Record<string, unknown>;
    // Shows that the families really ended up on the service. The second argument of expect puts
    // the operation's name into the failure message, which would otherwise only say that undefined
    // is not 'function'.
    for (const name of OPERATIONS) expect(typeof service[name], name).toBe('function');
  });

  // A copy with the same members would still offer every operation, but a listener set on the copy
  // would be unknown to the core, and spies placed on KasirCore would no longer see calls made
  // through the service.
  it('is the core itself, so the network listener is one slot', () => {
    expect(KasirService).toBe(KasirCore);
    const listener = () => {};
    // Written through one name and read through the other, which succeeds only if both refer to
    // the same property.
    KasirService.networkListener = listener;
    expect(KasirCore.networkListener).toBe(listener);
    // The listener is ordinary state on a shared object, not a spy, so restoreAllMocks does not
    // touch it. It is cleared by hand to keep it from staying set for the tests that follow.
    KasirService.networkListener = null;
  });
});

// shareWithNext lets a read leave its answer for a later one, and takeShared asks for such an
// answer. The tests show the conditions for handing it over: the same branch, not yet taken, still
// recent, and successful. In every other case the request goes to the server.
describe("the branch's master data read at sign-in", () => {
  // Counts from the spy's own log and not from sent, because a call answered by
  // mockResolvedValueOnce bypasses the recording implementation and would be missing there. It is
  // a function so that each use gives the count at that moment.
  const reads = () => vi.mocked(KasirCore._call).mock.calls.filter(([endpoint]) => endpoint === 'kasir_maindata').length;

  // The count runs as follows: sign-in 1, plain reload of branch 1 makes 2, branch 2 makes 3, the
  // shared read leaves it at 3, and the last read makes 4.
  it('serves the one next read that asks for it, and no other', async () => {
    // Kept as a promise and not awaited, so the next two reads start without waiting for the
    // sign-in read to be awaited first. Its answer is awaited further down, where it is compared.
    const signIn = S.maindata({ idCabang: '1', shareWithNext: true });
    // A reload, or another branch, always asks the server.
    await S.maindata({ idCabang: '1' });
    // Asks for a shared answer, but for another branch. It must not receive the data of branch 1,
    // and it must not use that answer up either, since the read of branch 1 below still has to get
    // it.
    await S.maindata({ idCabang: '2', takeShared: true });
    // Three requests so far: neither the reload nor the other branch was served from the shared
    // answer.
    expect(reads()).toBe(3);
    // The spy gives the same ANSWER to each request, so this line shows that the caller gets a
    // proper answer, and the unchanged count after it shows that no request was made for it.
    expect(await S.maindata({ idCabang: '1', takeShared: true })).toBe(await signIn);
    expect(reads()).toBe(3);
    // Taken once: the next that asks for it reads the server again.
    await S.maindata({ idCabang: '1', takeShared: true });
    // Up by one, although branch and option are the same as in the read before: handing the answer
    // over also removes it.
    expect(reads()).toBe(4);
  });

  // Two independent conditions in one test, so the count carries on: 2 after the expired answer,
  // then 4 after the failed one.
  it('is not kept past its time, nor when it failed', async () => {
    // Switched on before the first read, so that the moment of sharing and the later check both
    // follow the simulated clock. Promises are not driven by these timers, so the awaits still
    // complete without moving the clock.
    vi.useFakeTimers();
    try {
      await S.maindata({ idCabang: '1', shareWithNext: true });
      // Moves the clock 2001 milliseconds on without waiting, after which the answer must no
      // longer be handed out. If the lifetime is ever lengthened, this step has to grow past the
      // new value.
      vi.advanceTimersByTime(2_001);
      await S.maindata({ idCabang: '1', takeShared: true });
      // One request for sharing and one for the later read. A count of 1 would mean the old answer
      // was still given out.
      expect(reads()).toBe(2);
    } finally {
      // In a finally block so that a failed expectation does not leave the simulated clock running
      // for the tests after this one.
      vi.useRealTimers();
    }
    // Applies to the next _call only; the one after it falls back to the beforeEach implementation
    // and succeeds. The failure arrives as an ordinary resolved answer with code '500', not as a
    // rejection, so the sharing has to look at the answer itself and cannot rely on an error being
    // thrown.
    vi.mocked(KasirCore._call).mockResolvedValueOnce(KasirResponse.fromBody({ code: '500', message: 'gagal' }));
    // Uses branch 3, which has not been read before in this test, so nothing left over from branch
    // 1 can influence the result.
    await S.maindata({ idCabang: '3', shareWithNext: true });
    await S.maindata({ idCabang: '3', takeShared: true });
    // Two more requests on top of the earlier 2. Had the failed answer been kept, the second read
    // would have taken it and the count would stop at 3, leaving the caller with an old failure
    // instead of a new attempt.
    expect(reads()).toBe(4);
  });
});
