// The sample catalogue of each business kind: a few products and services priced as the kind
// sells them (laundry per kg, prints per m², the agent's services as a fee on an amount the
// cashier enters), so that a new till can sell at once.
import type { BusinessKind } from '../../db.ts';

export interface Sample {
  nama: string;
  harga: number;
  tipe: 'product' | 'jasa';
  satuan: string;
  /** An open amount: "masuk" the customer hands it over with the fee, "keluar" it is paid out. */
  nominal?: 'masuk' | 'keluar';
}

const barang = (nama: string, harga: number, satuan = 'pcs'): Sample => ({ nama, harga, tipe: 'product', satuan });
const jasa = (nama: string, harga: number, satuan = 'pcs'): Sample => ({ nama, harga, tipe: 'jasa', satuan });
const biaya = (nama: string, harga: number, nominal: 'masuk' | 'keluar'): Sample => ({ nama, harga, tipe: 'jasa', satuan: 'pcs', nominal });

export const KIND_LABELS: Record<BusinessKind, string> = {
  resto: 'Resto / Kuliner',
  retail: 'Retail',
  laundry: 'Laundry',
  barbershop: 'Barbershop & Salon',
  otomotif: 'Otomotif',
  ppob: 'PPOB / Agen Bank',
  percetakan: 'Digital Printing & Percetakan',
};

export const SAMPLES: Record<BusinessKind, readonly Sample[]> = {
  resto: [
    barang('Nasi Goreng Spesial', 25000, 'porsi'),
    barang('Mie Goreng', 22000, 'porsi'),
    barang('Ayam Geprek', 20000, 'porsi'),
    barang('Soto Ayam', 18000, 'porsi'),
    barang('Kerupuk', 2000),
    barang('Es Teh Manis', 5000, 'gelas'),
    barang('Es Jeruk', 7000, 'gelas'),
    barang('Kopi Susu', 12000, 'gelas'),
  ],
  retail: [
    barang('Air Mineral 600 ml', 4000, 'botol'),
    barang('Mi Instan Goreng', 3500),
    barang('Gula Pasir 1 kg', 17000, 'pack'),
    barang('Minyak Goreng 1 L', 18000, 'pouch'),
    barang('Beras 5 kg', 75000, 'karung'),
    barang('Teh Celup isi 25', 7000, 'kotak'),
    barang('Sabun Mandi', 4000),
    barang('Kopi Sachet', 2000, 'sachet'),
  ],
  laundry: [
    jasa('Cuci Kering Setrika', 7000, 'kg'),
    jasa('Cuci Kering Lipat', 5000, 'kg'),
    jasa('Setrika Saja', 4000, 'kg'),
    jasa('Bed Cover', 35000),
    jasa('Selimut', 25000),
    jasa('Jas / Blazer', 25000),
    jasa('Cuci Sepatu', 30000, 'pasang'),
  ],
  barbershop: [
    jasa('Potong Rambut Pria', 35000),
    jasa('Potong Rambut Anak', 25000),
    jasa('Cukur Jenggot', 15000),
    jasa('Cuci Rambut', 10000),
    jasa('Creambath', 60000),
    jasa('Pewarnaan Rambut', 120000),
    barang('Pomade', 85000),
  ],
  otomotif: [
    jasa('Servis Ringan', 50000),
    jasa('Ganti Oli', 10000),
    jasa('Tambal Ban', 15000),
    jasa('Cuci Motor', 15000),
    barang('Oli Mesin 1 L', 55000, 'botol'),
    barang('Busi', 25000),
    barang('Kampas Rem Depan', 45000, 'set'),
  ],
  ppob: [
    biaya('Transfer Bank', 5000, 'masuk'),
    biaya('Tarik Tunai', 3000, 'keluar'),
    biaya('Setor Tunai', 3000, 'masuk'),
    biaya('Token Listrik', 2500, 'masuk'),
    biaya('Pulsa', 2000, 'masuk'),
    biaya('Top Up E-Wallet', 2000, 'masuk'),
    biaya('Bayar BPJS', 2500, 'masuk'),
  ],
  percetakan: [
    jasa('Cetak Banner Flexi', 35000, 'm2'),
    jasa('Cetak Stiker Vinyl', 60000, 'm2'),
    jasa('Cetak X-Banner', 85000),
    jasa('Kartu Nama', 45000, 'box'),
    jasa('Fotokopi A4', 500, 'lembar'),
    jasa('Print Warna A4', 2000, 'lembar'),
    jasa('Jilid Spiral', 10000),
  ],
};
