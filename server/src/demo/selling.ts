// The demo business's selling data: per branch a catalogue with every selling trait (goods
// with plenty, low and no stock, services, laundry by the kilo, prints by the square metre,
// open amounts, bundles that grant vouchers, goods with and without pictures), payment
// types, channels, customers, technicians, promotions and a few workshop bookings.
import type { Db } from '../db.ts';
import { picturePath } from '../media.ts';
import { normalTelp } from '../selling/customers.ts';
import { tanggalLokal, waktuLokal } from '../time.ts';
import { DEMO_BRANCH_IDS, DEMO_MERCHANT } from './business.ts';

interface DemoProduct {
  /**
   * The name is the product's identity while seeding: entries with the same name share one row,
   * and bundles refer to their contents by it.
   */
  nama: string;
  kategori: string;
  /**
   * The cost price has no field of its own; it is derived as 60 percent of this amount.
   */
  harga: number;
  /**
   * Stored as 'product' when left out.
   */
  tipe?: 'product' | 'jasa' | 'bundle';
  /**
   * Stored as 'pcs' when left out.
   */
  satuan?: string;
  deskripsi?: string;
  /**
   * A key for picturePath, not a finished path; without it an empty string is stored.
   */
  foto?: string;
  /** Tracked stock in the branch; left out for products whose stock is not counted. */
  stok?: number;
  /**
   * The low stock mark, stored as 0 when left out. Roti Bakar Cokelat has 3 in stock against a
   * mark of 5.
   */
  minimal?: number;
  /** An open amount, and which way the entered amount goes. */
  openPrice?: 'masuk' | 'keluar';
  /**
   * Pairs of product name and quantity. A name has to be in the same branch's list or in one
   * already processed, otherwise no id is found for it.
   */
  bundleItems?: [string, number][];
  /**
   * Pairs of product name and quantity, resolved to ids in the same way as bundleItems.
   */
  vouchers?: [string, number][];
}

/**
 * Each pair is a name and the code that starts the SKUs of that category. Products look their
 * category up by name, so a renamed category must be renamed in the catalogue too.
 */
const CATEGORIES: [string, string][] = [
  ['Minuman', 'MNM'],
  ['Makanan', 'MKN'],
  ['Paket', 'PKT'],
  ['Sembako', 'SMB'],
  ['Cetak', 'CTK'],
  ['Layanan', 'LYN'],
  ['Kiloan', 'KLN'],
  ['Satuan', 'STN'],
  ['Produk Laundry', 'PRL'],
  ['Oli', 'OLI'],
  ['Sparepart', 'SPR'],
  ['Jasa Service', 'JSA'],
  ['Aksesoris', 'AKS'],
];

/**
 * Keyed by branch id. Air Mineral 600 ml is listed for two branches on purpose: it becomes one
 * product with a stock of 120 in one and 200 in the other. The units for weight and area are
 * spelled in several ways, such as kg, per kg and /kg, and are stored just as written.
 */
const CATALOGUE: Record<number, DemoProduct[]> = {
  [DEMO_BRANCH_IDS.kafe]: [
    { nama: 'Es Kopi Susu', kategori: 'Minuman', harga: 18000, foto: 'kopi', deskripsi: 'Kopi susu gula aren dengan es' },
    { nama: 'Teh Manis', kategori: 'Minuman', harga: 8000, foto: 'teh', deskripsi: 'Teh melati manis, panas atau dingin' },
    { nama: 'Jus Alpukat', kategori: 'Minuman', harga: 20000, deskripsi: 'Alpukat segar dengan susu cokelat' },
    { nama: 'Air Mineral 600 ml', kategori: 'Minuman', harga: 5000, stok: 120, deskripsi: 'Air mineral botol' },
    { nama: 'Nasi Goreng Spesial', kategori: 'Makanan', harga: 25000, foto: 'nasi-goreng', deskripsi: 'Nasi goreng dengan telur dan ayam suwir' },
    { nama: 'Mie Ayam Bakso', kategori: 'Makanan', harga: 22000, deskripsi: 'Mie ayam dengan dua bakso sapi' },
    { nama: 'Roti Bakar Cokelat', kategori: 'Makanan', harga: 15000, foto: 'roti', stok: 3, minimal: 5, deskripsi: 'Roti bakar isi cokelat keju' },
    { nama: 'Kue Lapis Legit', kategori: 'Makanan', harga: 12000, stok: 0, minimal: 2, deskripsi: 'Sepotong lapis legit' },
    {
      nama: 'Paket Hemat Berdua',
      kategori: 'Paket',
      harga: 60000,
      tipe: 'bundle',
      deskripsi: 'Dua nasi goreng dan dua es kopi susu, bonus voucher satu es kopi susu',
      bundleItems: [
        ['Nasi Goreng Spesial', 2],
        ['Es Kopi Susu', 2],
      ],
      vouchers: [['Es Kopi Susu', 1]],
    },
  ],
  [DEMO_BRANCH_IDS.toko]: [
    { nama: 'Beras Premium 5 kg', kategori: 'Sembako', harga: 75000, foto: 'beras', stok: 40, minimal: 5, satuan: 'karung', deskripsi: 'Beras putih pulen' },
    { nama: 'Minyak Goreng 2 L', kategori: 'Sembako', harga: 36000, foto: 'minyak', stok: 4, minimal: 5, satuan: 'pouch', deskripsi: 'Minyak goreng sawit' },
    { nama: 'Gula Pasir 1 kg', kategori: 'Sembako', harga: 17000, stok: 0, minimal: 5, satuan: 'pack', deskripsi: 'Gula kristal putih' },
    { nama: 'Telur Ayam 1 kg', kategori: 'Sembako', harga: 28000, foto: 'telur', stok: 25, minimal: 5, satuan: 'pack', deskripsi: 'Telur ayam negeri' },
    { nama: 'Air Mineral 600 ml', kategori: 'Minuman', harga: 5000, stok: 200, deskripsi: 'Air mineral botol' },
    { nama: 'Cetak Banner Flexi', kategori: 'Cetak', harga: 35000, tipe: 'jasa', satuan: 'm2', foto: 'banner', deskripsi: 'Banner flexi 280 gram, harga per meter persegi' },
    { nama: 'Cetak Stiker Vinyl', kategori: 'Cetak', harga: 60000, tipe: 'jasa', satuan: 'per m2', deskripsi: 'Stiker vinyl glossy, harga per meter persegi' },
    { nama: 'Transfer Bank', kategori: 'Layanan', harga: 5000, tipe: 'jasa', openPrice: 'masuk', deskripsi: 'Kirim uang ke rekening bank, biaya admin' },
    { nama: 'Tarik Tunai', kategori: 'Layanan', harga: 3000, tipe: 'jasa', openPrice: 'keluar', deskripsi: 'Tarik tunai dari rekening, biaya admin' },
    { nama: 'Token Listrik', kategori: 'Layanan', harga: 2500, tipe: 'jasa', openPrice: 'masuk', deskripsi: 'Token listrik prabayar, biaya admin' },
    {
      nama: 'Paket Sembako Hemat',
      kategori: 'Paket',
      harga: 125000,
      tipe: 'bundle',
      deskripsi: 'Beras, minyak goreng dan gula, bonus voucher gula pasir',
      bundleItems: [
        ['Beras Premium 5 kg', 1],
        ['Minyak Goreng 2 L', 1],
        ['Gula Pasir 1 kg', 1],
      ],
      vouchers: [['Gula Pasir 1 kg', 1]],
    },
  ],
  [DEMO_BRANCH_IDS.laundry]: [
    { nama: 'Cuci Kering Setrika', kategori: 'Kiloan', harga: 7000, tipe: 'jasa', satuan: 'kg', foto: 'cuci', deskripsi: 'Cuci, kering dan setrika, per kilo' },
    { nama: 'Cuci Kering Lipat', kategori: 'Kiloan', harga: 5000, tipe: 'jasa', satuan: 'per kg', deskripsi: 'Cuci, kering dan lipat, per kilo' },
    { nama: 'Setrika Saja', kategori: 'Kiloan', harga: 4000, tipe: 'jasa', satuan: '/kg', deskripsi: 'Setrika pakaian bersih, per kilo' },
    { nama: 'Bed Cover', kategori: 'Satuan', harga: 35000, tipe: 'jasa', deskripsi: 'Cuci bed cover ukuran besar' },
    { nama: 'Jas / Blazer', kategori: 'Satuan', harga: 25000, tipe: 'jasa', deskripsi: 'Dry clean jas atau blazer' },
    { nama: 'Cuci Sepatu', kategori: 'Satuan', harga: 30000, tipe: 'jasa', satuan: 'pasang', deskripsi: 'Cuci sepatu kanvas atau kulit' },
    { nama: 'Parfum Laundry 250 ml', kategori: 'Produk Laundry', harga: 15000, foto: 'parfum', stok: 10, minimal: 3, deskripsi: 'Pewangi pakaian aroma lavender' },
    { nama: 'Plastik Laundry', kategori: 'Produk Laundry', harga: 2000, stok: 2, minimal: 10, deskripsi: 'Plastik pembungkus besar' },
    { nama: 'Deterjen Cair 1 L', kategori: 'Produk Laundry', harga: 22000, stok: 0, minimal: 3, satuan: 'botol', deskripsi: 'Deterjen cair untuk mesin cuci' },
    {
      nama: 'Paket Langganan 10 kg',
      kategori: 'Paket',
      harga: 60000,
      tipe: 'bundle',
      deskripsi: 'Cuci kering setrika 10 kg, bonus voucher setrika 2 kg',
      bundleItems: [['Cuci Kering Setrika', 10]],
      vouchers: [['Setrika Saja', 2]],
    },
  ],
  [DEMO_BRANCH_IDS.bengkel]: [
    { nama: 'Oli Mesin 1 L', kategori: 'Oli', harga: 55000, foto: 'oli', stok: 30, minimal: 5, satuan: 'botol', deskripsi: 'Oli mesin motor SAE 10W-40' },
    { nama: 'Oli Gardan 120 ml', kategori: 'Oli', harga: 20000, stok: 2, minimal: 5, satuan: 'botol', deskripsi: 'Oli gardan motor matic' },
    { nama: 'Kampas Rem Depan', kategori: 'Sparepart', harga: 45000, stok: 0, minimal: 2, satuan: 'set', deskripsi: 'Kampas rem cakram depan' },
    { nama: 'Busi Iridium', kategori: 'Sparepart', harga: 85000, stok: 15, minimal: 3, deskripsi: 'Busi iridium untuk motor 4 tak' },
    { nama: 'Servis Ringan', kategori: 'Jasa Service', harga: 50000, tipe: 'jasa', deskripsi: 'Pemeriksaan dan penyetelan rutin' },
    { nama: 'Ganti Oli', kategori: 'Jasa Service', harga: 10000, tipe: 'jasa', deskripsi: 'Jasa penggantian oli mesin' },
    { nama: 'Tambal Ban', kategori: 'Jasa Service', harga: 15000, tipe: 'jasa', deskripsi: 'Tambal ban tubeless' },
    { nama: 'Helm Half Face', kategori: 'Aksesoris', harga: 250000, foto: 'helm', stok: 5, minimal: 2, deskripsi: 'Helm half face standar SNI' },
    {
      nama: 'Paket Servis Lengkap',
      kategori: 'Paket',
      harga: 150000,
      tipe: 'bundle',
      deskripsi: 'Servis ringan dan oli mesin, bonus voucher ganti oli',
      bundleItems: [
        ['Servis Ringan', 1],
        ['Oli Mesin 1 L', 1],
      ],
      vouchers: [['Ganti Oli', 1]],
    },
  ],
};

/**
 * Keyed by branch id as well; pajak and service are percentages, so the café has 10 percent tax
 * and a 5 percent service charge.
 */
const BRANCH_SETTINGS: Record<number, { alamat: string; telp: string; footer: string; pajak: number; service: number }> = {
  [DEMO_BRANCH_IDS.kafe]: { alamat: 'Jl. Merdeka No. 10, Jakarta', telp: '021-5550101', footer: 'Terima kasih atas kunjungan Anda', pajak: 10, service: 5 },
  [DEMO_BRANCH_IDS.toko]: { alamat: 'Jl. Pasar Baru No. 22, Jakarta', telp: '021-5550102', footer: 'Barang yang sudah dibeli tidak dapat ditukar', pajak: 0, service: 0 },
  [DEMO_BRANCH_IDS.laundry]: {
    alamat: 'Jl. Melati No. 5, Jakarta',
    telp: '021-5550103',
    footer: 'Cucian yang tidak diambil dalam 30 hari di luar tanggung jawab kami',
    pajak: 0,
    service: 0,
  },
  [DEMO_BRANCH_IDS.bengkel]: { alamat: 'Jl. Raya Bogor Km 20, Jakarta', telp: '021-5550104', footer: 'Garansi servis 7 hari', pajak: 0, service: 0 },
};

/**
 * Inserts the categories in list order and returns each id and code under its name. Sort positions
 * count up from firstUrut, so a caller adding more categories can continue after the existing
 * ones: 13 entries from 1 take positions 1 to 13. A name given twice would insert two rows, but
 * the map would keep only the later one.
 */
export function insertCategories(db: Db, categories: [string, string][], firstUrut: number): Map<string, { id: number; kode: string }> {
  const insert = db.prepare('INSERT INTO categories (id_merchant, nama, kode, urut) VALUES (?, ?, ?, ?)');
  const byName = new Map<string, { id: number; kode: string }>();
  categories.forEach(([nama, kode], i) => {
    byName.set(nama, { id: Number(insert.run(DEMO_MERCHANT.id, nama, kode, firstUrut + i).lastInsertRowid), kode });
  });
  return byName;
}

/**
 * The order of the steps matters because later rows need earlier ids: categories before products,
 * products before bundle contents and promotions, levels before customers, the bank account before
 * its payment type, and customers and technicians before tickets. The merchant and branch rows
 * must already exist, since the branches are only updated here.
 */
export function seedSelling(db: Db): void {
  const now = Date.now();
  const createdAt = waktuLokal(now);
  const setBranch = db.prepare('UPDATE branches SET alamat = ?, telp = ?, footer_struk = ?, pajak_persen = ?, service_charge_persen = ? WHERE id = ?');
  // Object.entries hands the keys back as strings, so the id is turned into a number again. An id
  // without a branch row would update nothing and raise no error.
  for (const [id, branch] of Object.entries(BRANCH_SETTINGS)) setBranch.run(branch.alamat, branch.telp, branch.footer, branch.pajak, branch.service, Number(id));
  // Only the laundry branch gets these values: a 3 kg minimum, steps of half a kilo and a duration
  // of 48 hours.
  db.prepare('UPDATE branches SET laundry_min_kg = 3, laundry_kelipatan_kg = 0.5, laundry_lama_jam = 48 WHERE id = ?').run(DEMO_BRANCH_IDS.laundry);

  const categories = insertCategories(db, CATEGORIES, 1);
  // The last number given out per category. It lives outside the branch loop so that a category
  // sold in several branches, such as Minuman, goes on counting instead of repeating an SKU.
  const skuCount = new Map<string, number>();
  const insertProduct = db.prepare(
    `INSERT INTO products (id_merchant, id_kategori, nama, deskripsi, sku, satuan, harga, modal, foto, tipe, use_stock, minimal_stock,
                           is_open_price, nominal_arah, urut)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Stock belongs to the pair of branch and product, not to the product row.
  const sellInBranch = db.prepare('INSERT INTO product_branches (id_cabang, id_barang, stok) VALUES (?, ?, ?)');
  const insertBundleItem = db.prepare('INSERT INTO bundle_items (id_bundle, id_barang, qty) VALUES (?, ?, ?)');
  // Every seeded voucher is worth 100 percent off and is valid for 30 days; just the bundle,
  // product, quantity and discount type vary.
  const insertVoucher = db.prepare('INSERT INTO bundle_vouchers (id_bundle, id_barang, qty, discount_type, discount_value, valid_days) VALUES (?, ?, ?, ?, 100, 30)');
  // One product of the business per name: a product sold in two branches has its stock in each.
  const byName = new Map<string, number>();
  // JavaScript lists integer-like keys in ascending order, so the branches are processed by id and
  // not in the order they are written above. SKU numbers and sort positions follow that order.
  for (const [branchText, products] of Object.entries(CATALOGUE)) {
    const branch = Number(branchText);
    for (const product of products) {
      // When the name is already known, the insert is skipped and only the branch row is added.
      // Price, category and description thus come from the entry processed first, and a differing
      // price in a later branch would be ignored.
      let id = byName.get(product.nama);
      if (id === undefined) {
        // The assertion relies on every kategori in the catalogue being present in CATEGORIES; an
        // unknown one would throw when its code or id is read.
        const category = categories.get(product.kategori)!;
        // The count starts at 1, so Oli Mesin 1 L becomes OLI-001 and Oli Gardan 120 ml becomes
        // OLI-002.
        const skuNumber = (skuCount.get(product.kategori) ?? 0) + 1;
        skuCount.set(product.kategori, skuNumber);
        // Stock tracking tests for undefined, not for a falsy value, so Kue Lapis Legit with stok
        // 0 is tracked and sold out while Es Kopi Susu is not tracked at all. The cost of a 55000
        // item comes out at 33000. Products with a fixed price also store the direction 'keluar',
        // so is_open_price alone tells them from Tarik Tunai. The sort position uses the map's
        // size before this product is added, which makes the first one 1.
        id = Number(
          insertProduct.run(
            DEMO_MERCHANT.id,
            category.id,
            product.nama,
            product.deskripsi ?? '',
            `${category.kode}-${String(skuNumber).padStart(3, '0')}`,
            product.satuan ?? 'pcs',
            product.harga,
            Math.round(product.harga * 0.6),
            product.foto ? picturePath(product.foto) : '',
            product.tipe ?? 'product',
            product.stok === undefined ? 0 : 1,
            product.minimal ?? 0,
            product.openPrice ? 1 : 0,
            product.openPrice ?? 'keluar',
            byName.size + 1,
          ).lastInsertRowid,
        );
        // Recorded only after the insert, because the sort position above depends on the size
        // without this product.
        byName.set(product.nama, id);
      }
      // Runs for known products too, which is how the second branch gets its own stock. Untracked
      // products are stored with 0, so that number means sold out only where use_stock is 1.
      sellInBranch.run(branch, id, product.stok ?? 0);
    }
    // A second pass, so that a bundle may stand before its contents in the list: by now every
    // product of this branch has an id. A bundle listed in two branches would get its contents and
    // vouchers inserted twice; each bundle here is listed in one.
    for (const product of products) {
      for (const [nama, qty] of product.bundleItems ?? []) insertBundleItem.run(byName.get(product.nama), byName.get(nama), qty);
      // The voucher's product need not be part of the bundle: Paket Servis Lengkap contains Servis
      // Ringan and oil but grants Ganti Oli.
      for (const [nama, qty] of product.vouchers ?? []) insertVoucher.run(byName.get(product.nama), byName.get(nama), qty, 'percentage');
    }
  }

  // A promotion names either a product or a category here, and the other column is null.
  const insertPromo = db.prepare(
    `INSERT INTO promotions (id_merchant, id_cabang, judul, jenis, nilai, maks_potongan, id_barang, id_kategori, mulai, selesai)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Ten percent of the 18000 coffee is 1800, well under the 5000 given as the largest discount.
  insertPromo.run(DEMO_MERCHANT.id, DEMO_BRANCH_IDS.kafe, 'Promo Kopi 10%', 'persen', 10, 5000, byName.get('Es Kopi Susu'), null, '2024-01-01 00:00:00', '2099-12-31 23:59:59');
  // A fixed amount on a whole category instead of a percentage on one product.
  insertPromo.run(DEMO_MERCHANT.id, DEMO_BRANCH_IDS.toko, 'Hemat Sembako Rp1.000', 'nominal', 1000, 0, null, categories.get('Sembako')!.id, '2024-01-01 00:00:00', '2099-12-31 23:59:59');
  // Its period ended in 2020, so the data also holds an expired promotion. It has no branch,
  // unlike the two above.
  insertPromo.run(DEMO_MERCHANT.id, null, 'Diskon Minuman Lama', 'persen', 50, 0, null, categories.get('Minuman')!.id, '2020-01-01 00:00:00', '2020-12-31 23:59:59');

  const insertLevel = db.prepare('INSERT INTO member_levels (id_merchant, nama, diskon_persen) VALUES (?, ?, ?)');
  // The level ids are kept because the customer rows below refer to them.
  const gold = Number(insertLevel.run(DEMO_MERCHANT.id, 'Gold', 5).lastInsertRowid);
  const silver = Number(insertLevel.run(DEMO_MERCHANT.id, 'Silver', 2.5).lastInsertRowid);
  const insertCustomer = db.prepare(
    'INSERT INTO customers (id_merchant, nama, telp, telp_normal, email, alamat, id_level, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Filled in the order of the list below, and the tickets pick customers by position: 0 is Budi
  // Santoso, 2 is Rina Wijaya and 3 is Joko Prasetyo. Reordering the list would tie tickets to the
  // wrong customer while their customer_name stayed the same.
  const customerIds: number[] = [];
  // The phone numbers are written in different styles, with a country code, spaces, dashes or
  // plain digits. Two customers have no level, which is stored as null.
  for (const [nama, telp, email, alamat, level] of [
    ['Budi Santoso', '081234567890', 'budi@contoh.test', 'Jl. Kenanga No. 3, Jakarta', gold],
    ['Siti Aminah', '+62 812-9876-5432', '', 'Jl. Mawar No. 8, Jakarta', silver],
    ['Rina Wijaya', '0856 1111 2222', 'rina@contoh.test', '', null],
    ['Joko Prasetyo', '0817333444', '', 'Jl. Raya Bogor Km 18, Depok', null],
  ] as const) {
    // The number is stored twice, once as typed and once in the form normalTelp returns.
    customerIds.push(Number(insertCustomer.run(DEMO_MERCHANT.id, nama, telp, normalTelp(telp), email, alamat, level, createdAt).lastInsertRowid));
  }

  // Inserted before the payment types because Transfer points to this account by id.
  const bank = Number(
    db.prepare('INSERT INTO bank_accounts (id_merchant, nama_bank, nomor_rekening, nama_pemilik) VALUES (?, ?, ?, ?)').run(DEMO_MERCHANT.id, 'BCA', '1234567890', 'Usaha Demo')
      .lastInsertRowid,
  );
  const insertPaymentType = db.prepare('INSERT INTO payment_types (id_merchant, nama_tipe, is_cash, nama_bank, id_akun_bank, urut) VALUES (?, ?, ?, ?, ?, ?)');
  // Tunai is the one type flagged as cash.
  insertPaymentType.run(DEMO_MERCHANT.id, 'Tunai', 1, '', null, 1);
  insertPaymentType.run(DEMO_MERCHANT.id, 'QRIS', 0, '', null, 2);
  // The only type tied to a bank account; the others store an empty bank name and null.
  insertPaymentType.run(DEMO_MERCHANT.id, 'Transfer', 0, 'BCA', bank, 3);
  insertPaymentType.run(DEMO_MERCHANT.id, 'Kartu Debit', 0, '', null, 4);

  const insertChannel = db.prepare('INSERT INTO channels (id_merchant, nama, markup_persen, komisi_persen, is_active) VALUES (?, ?, ?, ?, ?)');
  insertChannel.run(DEMO_MERCHANT.id, 'GoFood', 20, 20, 1);
  insertChannel.run(DEMO_MERCHANT.id, 'ShopeeFood', 15, 20, 1);
  // Seeded as inactive, so there is a channel that is switched off beside two that are on.
  insertChannel.run(DEMO_MERCHANT.id, 'GrabFood', 12.5, 18, 0);

  const insertEmployee = db.prepare('INSERT INTO employees (id_merchant, id_cabang, nama, jabatan, peran) VALUES (?, ?, ?, ?, ?)');
  // This id is kept for the queued job below; the other two technicians' ids are not needed here.
  const teknisi = Number(insertEmployee.run(DEMO_MERCHANT.id, DEMO_BRANCH_IDS.bengkel, 'Budi Hartono', 'Kepala Mekanik', 'teknisi').lastInsertRowid);
  insertEmployee.run(DEMO_MERCHANT.id, DEMO_BRANCH_IDS.bengkel, 'Agus Setiawan', 'Mekanik', 'teknisi');
  insertEmployee.run(DEMO_MERCHANT.id, DEMO_BRANCH_IDS.bengkel, 'Dedi Kurniawan', 'Mekanik', 'teknisi');

  // Workshop tickets: two member bookings waiting to be accepted, one job in the queue.
  const besok = tanggalLokal(now + 24 * 60 * 60 * 1000);
  // One statement serves bookings and the walk-in job, so source, status and booking flag are
  // parameters. Only the customer kind is fixed, as 'lama'.
  const insertTicket = db.prepare(
    `INSERT INTO orders (id_merchant, id_cabang, code_service, sumber, status, is_booking, id_customer, customer_name, jenis_pelanggan,
                         id_teknisi, plat_motor, nama_motor, kilometer, keterangan, tanggal_booking, waktu_booking, waktu_transaksi, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'lama', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Null leaves the booking without a technician. The customer's name is stored on the ticket next
  // to the id, so both have to name the same person.
  insertTicket.run(DEMO_MERCHANT.id, DEMO_BRANCH_IDS.bengkel, 'BKG-0001', 'booking', 'booking', 1, customerIds[0], 'Budi Santoso', null, 'B 1234 XYZ', 'Honda Beat', '12000', 'Ganti oli dan cek rem depan', besok, '09:00', createdAt, createdAt);
  insertTicket.run(DEMO_MERCHANT.id, DEMO_BRANCH_IDS.bengkel, 'BKG-0002', 'booking', 'booking', 1, customerIds[3], 'Joko Prasetyo', null, 'B 5678 ABC', 'Yamaha NMAX', '25000', 'Servis berkala', besok, '13:30', createdAt, createdAt);
  // A job that is not a booking stores empty strings for booking date and time, not null, and has
  // its technician from the start.
  insertTicket.run(DEMO_MERCHANT.id, DEMO_BRANCH_IDS.bengkel, 'SRV-0001', 'kasir', 'pending', 0, customerIds[2], 'Rina Wijaya', teknisi, 'B 9012 DEF', 'Honda Vario', '8000', 'Tarikan berat', '', '', createdAt, createdAt);
}
