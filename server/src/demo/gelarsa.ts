// The demo business's member app on the companion: made but not yet published ("Draf"), in the
// business's colours, with a contact block to edit from the app.
import type { Db } from '../db.ts';
import { createApp } from '../families/gelarsa/apps.ts';
import { DEMO_MERCHANT } from './business.ts';

export function seedGelarsa(db: Db, now = Date.now()): void {
  createApp(db, DEMO_MERCHANT.id, now, {
    status: 'draft',
    warna_utama: '#A8797D',
    warna_aksen: '#149588',
    huruf: 'sans',
    ada_blok_kontak: 1,
    kontak_title: 'Hubungi Kami',
    kontak_whatsapp: '081200001111',
    kontak_phone: '021-5550101',
    kontak_email: 'halo@usahademo.test',
    kontak_address: 'Jl. Melati No. 10, Jakarta',
    kontak_hours: 'Senin–Sabtu 08.00–21.00',
  });
}
