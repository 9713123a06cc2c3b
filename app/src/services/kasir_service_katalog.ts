// The owner's catalogue and setup: products and categories, stock mode, business photo,
// receipt logo and footer, branches, employees, sales channels, tables, tax and service
// charge, and payment types.
import { KasirCore } from './kasir_core';
import { decimal, flagNumber, flagString, integer, when, whenGiven, whenNotEmpty } from './request_encoder';
import { given, type Berkas, type Maybe, type RequestList } from './kasir_service_common';

/** One product of the product form, one field per key of "barang_save". */
export interface BarangSaveData {
  /** Only when an existing product is saved. */
  idBarang?: Maybe<string>;
  barangName: string;
  barangDesc: string;
  categoryId: string;
  /**
   * Goes out next to "category_id" exactly as given; nothing here checks that the name and the id
   * belong to the same category, so the caller must keep the pair in step.
   */
  categoryName: string;
  /**
   * Only the id travels with a value: barangSave fills "klasifikasi_name" with an empty string on
   * every save.
   */
  klasifikasiId: string;
  barangBrand: string;
  /** Selling price, whole rupiah. */
  harga: number;
  /** Cost price, whole rupiah. */
  modal: number;
  satuan: string;
  minimalStock: number;
  urut: number;
  /** "product", "jasa" or "bundle". */
  tipeBarang: string;
  /** Whether stock is tracked (1/0). */
  useStock: boolean | number;
  /**
   * Three states: true or 1 shows, false or 0 hides, and null or undefined leaves the key out. A
   * false is not a missing value, since given() drops only null and undefined.
   */
  showKasir?: Maybe<boolean | number>;
  showOnline?: Maybe<boolean | number>;
  /** The commission rule; none leaves both commission keys out. */
  komisiTipe?: Maybe<string>;
  /**
   * Read only when komisiTipe is present; a type without a value goes out with 0.
   */
  komisiNilai?: Maybe<number>;
  /** Components {"item_id", "qty", "harga_override"}; sent only for a bundle. */
  bundleItems?: Maybe<RequestList>;
  /** Vouchers the bundle grants; sent only for a bundle. */
  bundleVouchers?: Maybe<RequestList>;
}

/** One branch of the branch form, one field per key of "cabang_save". */
export interface CabangSaveData {
  /** Only when an existing branch is saved. */
  idCabang?: Maybe<string>;
  namaCabang: string;
  alamat: string;
  telp: string;
  email: string;
  ownerName: string;
  ownerAlamat: string;
  /** The business kind. */
  jenis: string;
  targetOmset: number;
  isActive: boolean | number;
  /** The branch login, sent only when the form fills it. */
  username?: Maybe<string>;
  /**
   * An empty password is left out of the request rather than sent as an empty one, so the form can
   * be saved without retyping it.
   */
  password?: Maybe<string>;
}

/**
 * Each method only builds a request and returns what KasirCore gives back. None keeps state or
 * uses `this`, so they can be passed around as plain functions. Ids of records that may be new go
 * through whenNotEmpty, so the same save method serves a new record (no id key) and an existing
 * one.
 */
export const katalogOps = {
  // Unlike most optional values in this object, empty filters are sent as empty strings instead of
  // being left out, "id_cabang" included.
  barangList(
    search: string,
    opsi: {
      page?: number;
      limit?: number;
      kategori?: string;
      tipe?: string;
      stok?: string;
      stokStatus?: string;
      idCabang?: string;
      sortBy?: string;
      sortDir?: string;
    } = {},
  ) {
    // The defaults fill in per field and only for undefined. barangList('kopi', { page: 2 })
    // therefore asks for page 2 with limit 20, sorted by "urut" in "ASC" order, with every other
    // filter empty.
    const {
      page = 1,
      limit = 20,
      kategori = '',
      tipe = '',
      stok = '',
      stokStatus = '',
      idCabang = '',
      sortBy = 'urut',
      sortDir = 'ASC',
    } = opsi;
    return KasirCore._call('barang_list', {
      page: integer(page),
      limit: integer(limit),
      search,
      kategori,
      klasifikasi: '',
      tipe,
      stok,
      stok_status: stokStatus,
      id_cabang: idCabang,
      sortBy,
      sortDir,
    });
  },

  // Saves the whole product form in one call. The text fields go in the map and the picture is
  // handed over separately under "foto"; the removal of a stored picture is a field of the map,
  // not an empty file.
  barangSave(data: BarangSaveData, foto: Berkas, removeFoto: boolean) {
    // An exact match on the type decides whether the two bundle lists go out. For "product" or
    // "jasa" they are dropped even if the form still holds components from an earlier choice.
    const bundle = data.tipeBarang === 'bundle';
    // Tests for a missing type, not an empty one, so an empty string still counts as a rule and
    // brings "komisi_nilai" along. This must stay in line with whenGiven on "komisi_tipe", or one
    // of the two keys would travel without the other.
    const komisi = data.komisiTipe !== null && data.komisiTipe !== undefined;
    // The arguments of when() are evaluated even if the condition is false, which is why
    // komisiNilai falls back to 0 before decimal() sees it. For a bundle, missing lists become
    // empty arrays, so both keys are present: a bundle with two components and no vouchers sends
    // "bundle_vouchers" as [].
    const map = {
      ...whenNotEmpty('id_barang', data.idBarang),
      barang_name: data.barangName,
      barang_desc: data.barangDesc,
      category_id: data.categoryId,
      category_name: data.categoryName,
      klasifikasi_id: data.klasifikasiId,
      klasifikasi_name: '',
      barang_brand: data.barangBrand,
      harga: integer(data.harga),
      modal: integer(data.modal),
      satuan: data.satuan,
      barcode: '',
      minimal_stock: integer(data.minimalStock),
      urut: integer(data.urut),
      tipe_barang: data.tipeBarang,
      use_stock: flagNumber(data.useStock),
      ...whenGiven('show_kasir', given(data.showKasir, flagNumber)),
      ...whenGiven('show_online', given(data.showOnline, flagNumber)),
      ...whenGiven('komisi_tipe', data.komisiTipe),
      ...when(komisi, 'komisi_nilai', decimal(data.komisiNilai ?? 0)),
      ...when(removeFoto, 'remove_foto', '1'),
      ...when(bundle, 'bundle_items', data.bundleItems ?? []),
      ...when(bundle, 'bundle_vouchers', data.bundleVouchers ?? []),
    };
    return KasirCore._callSatuGambar('barangSave', 'barang_save', map, foto, 'foto');
  },

  barangDelete(idBarang: string) {
    return KasirCore._call('barang_delete', { id_barang: idBarang });
  },

  // Changes the picture alone, without resending the rest of the product. It uses the same "foto"
  // and "remove_foto" keys as barangSave, so a change to either key concerns both methods.
  barangFoto(foto: Berkas, idBarang: string, removeFoto: boolean) {
    const map = { id_barang: idBarang, ...when(removeFoto, 'remove_foto', '1') };
    return KasirCore._callSatuGambar('barangFoto', 'barang_foto', map, foto, 'foto');
  },

  /** `kanal`: "kasir" for the till, "online" for the online shop. */
  barangKanal(idBarang: string, kanal: string, tampil: boolean) {
    return KasirCore._call('barang_kanal', { id_barang: idBarang, kanal, tampil: flagNumber(tampil) });
  },

  kategoriList() {
    return KasirCore._call('kategori_list', {});
  },

  // "category_code" is sent even when empty, and "urut" goes as 0 for new and existing categories
  // alike; a caller has no way to set the order through this method.
  kategoriSave(categoryId: Maybe<string>, categoryName: string, opsi: { categoryCode?: string } = {}) {
    const { categoryCode = '' } = opsi;
    return KasirCore._call('kategori_save', {
      ...whenNotEmpty('category_id', categoryId),
      category_name: categoryName,
      category_code: categoryCode,
      urut: 0,
    });
  },

  kategoriDelete(categoryId: string) {
    return KasirCore._call('kategori_delete', { category_id: categoryId });
  },

  modeStokGet() {
    return KasirCore._call('mode_stok_get', {});
  },

  // The switch goes through flagString here, while product flags such as "use_stock" use
  // flagNumber; the two wire forms are not interchangeable between endpoints.
  modeStokSave(pakai: boolean) {
    return KasirCore._call('mode_stok_save', { pakai: flagString(pakai) });
  },

  /** Always multipart, with the picture under "foto". */
  updateMerchantFoto(foto: Berkas) {
    return KasirCore._uploadFoto('updateMerchantFoto', 'merchant_foto_save', {}, foto, 'foto');
  },

  // Uses the same endpoint as updateMerchantFoto; the "remove_foto" flag in a plain call is what
  // tells a removal from an upload.
  removeMerchantFoto() {
    return KasirCore._call('merchant_foto_save', { remove_foto: '1' });
  },

  /** Always multipart, with the picture under "logo". */
  updateMerchantLogo(logo: Berkas) {
    return KasirCore._uploadFoto('updateMerchantLogo', 'merchant_logo_save', {}, logo, 'logo');
  },

  // Shares its endpoint with updateMerchantLogo, but the flag is "remove_logo" here, not
  // "remove_foto".
  removeMerchantLogo() {
    return KasirCore._call('merchant_logo_save', { remove_logo: '1' });
  },

  // An empty footer is still sent, so clearing the text reaches the server; only an empty branch
  // id is left out.
  footerStrukSave(footerStruk: string, idCabang: string) {
    return KasirCore._call('footer_struk_save', { footer_struk: footerStruk, ...whenNotEmpty('id_cabang', idCabang) });
  },

  cabangList() {
    return KasirCore._call('cabang_list', {});
  },

  /** The branch picture goes under "photo", its removal as "remove_photo". */
  cabangSave(data: CabangSaveData, photo: Berkas, removePhoto: boolean) {
    const map = {
      ...whenNotEmpty('id_cabang', data.idCabang),
      nama_cabang: data.namaCabang,
      alamat: data.alamat,
      telp: data.telp,
      email: data.email,
      owner_name: data.ownerName,
      owner_alamat: data.ownerAlamat,
      jenis: data.jenis,
      target_omset: integer(data.targetOmset),
      isActive: flagNumber(data.isActive),
      ...whenNotEmpty('username', data.username),
      ...whenNotEmpty('password', data.password),
      ...when(removePhoto, 'remove_photo', '1'),
    };
    return KasirCore._callSatuGambar('cabangSave', 'cabang_save', map, photo, 'photo');
  },

  cabangDelete(idCabang: string) {
    return KasirCore._call('cabang_delete', { id_cabang: idCabang });
  },

  karyawanList() {
    return KasirCore._call('karyawan_list', {});
  },

  // All nine parameters are strings in alphabetical order, not form order, so two swapped
  // arguments still compile. Check the order at the call site when changing it. An empty username,
  // password or branch is left out of the request.
  karyawanSave(
    email: string,
    idCabang: string,
    idKaryawan: Maybe<string>,
    jabatan: string,
    nama: string,
    password: string,
    status: string,
    telp: string,
    username: string,
  ) {
    return KasirCore._call('karyawan_save', {
      ...whenNotEmpty('id_karyawan', idKaryawan),
      nama,
      telp,
      jabatan,
      email,
      status,
      ...whenNotEmpty('username', username),
      ...whenNotEmpty('password', password),
      ...whenNotEmpty('id_cabang', idCabang),
    });
  },

  karyawanDelete(idKaryawan: string) {
    return KasirCore._call('karyawan_delete', { id_karyawan: idKaryawan });
  },

  kanalList() {
    return KasirCore._call('kanal_list', {});
  },

  // The commission comes before the markup in the parameters but after it in the request; both are
  // numbers, so the compiler won't catch a swap.
  kanalSave(idKanal: Maybe<string>, isActive: boolean | number, nama: string, komisiPersen: number, markupPersen: number) {
    return KasirCore._call('kanal_save', {
      ...whenNotEmpty('id_kanal', idKanal),
      nama,
      markup_persen: decimal(markupPersen),
      komisi_persen: decimal(komisiPersen),
      isActive: flagNumber(isActive),
    });
  },

  kanalDelete(idKanal: string) {
    return KasirCore._call('kanal_delete', { id_kanal: idKanal });
  },

  mejaList(idCabang: string) {
    return KasirCore._call('meja_list', { ...whenNotEmpty('id_cabang', idCabang) });
  },

  // Every save sends "urut" 0 and "isActive" 1, so this method can neither order tables nor switch
  // one off.
  mejaSave(idCabang: string, idMeja: Maybe<string>, namaMeja: string) {
    return KasirCore._call('meja_save', {
      ...whenNotEmpty('id_meja', idMeja),
      ...whenNotEmpty('id_cabang', idCabang),
      nama_meja: namaMeja,
      urut: 0,
      isActive: 1,
    });
  },

  mejaDelete(idMeja: string, idCabang: string) {
    return KasirCore._call('meja_delete', { id_meja: idMeja, ...whenNotEmpty('id_cabang', idCabang) });
  },

  biayaSettingGet() {
    return KasirCore._call('biaya_setting_get', {});
  },

  // Both rates are sent whatever the switches say: (10, 5, true, false) still carries the service
  // charge of 5 next to its switched-off flag.
  biayaSettingSave(pajak: number, serviceCharge: number, setPajak: boolean, setServiceCharge: boolean) {
    return KasirCore._call('biaya_setting_save', {
      set_pajak: flagString(setPajak),
      pajak: integer(pajak),
      set_service_charge: flagString(setServiceCharge),
      service_charge: integer(serviceCharge),
    });
  },

  listPaymentTypes() {
    return KasirCore._call('tipe_pembayaran_list', {});
  },

  // Takes no id of an existing payment type; changes to one go through updatePaymentType, which in
  // turn does not send "is_cash".
  savePaymentType(idCabangTipe: string, isCash: boolean, namaTipe: string) {
    return KasirCore._call('tipe_pembayaran_save', {
      nama_tipe: namaTipe,
      is_cash: flagString(isCash),
      ...whenNotEmpty('id_cabang_tipe', idCabangTipe),
    });
  },

  /** The bank fields always go empty: the account is linked through "id_akun_bank". */
  updatePaymentType(idAkunBank: string, idCabangTipe: string, idTipePembayaran: number, namaTipe: string) {
    return KasirCore._call('tipe_pembayaran_update', {
      id_tipe_pembayaran: integer(idTipePembayaran),
      nama_tipe: namaTipe,
      nama_bank: '',
      nomor_rekening: '',
      nama_pemilik: '',
      ...whenNotEmpty('id_cabang_tipe', idCabangTipe),
      ...whenNotEmpty('id_akun_bank', idAkunBank),
    });
  },

  deletePaymentType(idTipePembayaran: number) {
    return KasirCore._call('tipe_pembayaran_delete', { id_tipe_pembayaran: integer(idTipePembayaran) });
  },
};
