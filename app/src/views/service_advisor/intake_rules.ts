// What the vehicle intake sends and how the complaint catalogue's figures read, apart from the
// screens so that they can be checked on their own.
import type { Customer } from '../../models/customer';
import type { CustomerVehicle } from '../../models/customer_vehicle';
import type { Teknisi } from '../../models/teknisi';
import { readInt, readIntOrNull, readText } from '../../utils/readers';
import { roundHalfAway } from '../../utils/rounding';

/** A catalogue complaint as the picker hands it back: "id_keluhan", "judul" and "deskripsi". */
export type KeluhanPilihan = Readonly<Record<string, unknown>>;

export interface IntakeInput {
  idCabang: string | null;
  customer: Customer | null;
  vehicle: CustomerVehicle | null;
  teknisi: Teknisi | null;
  plat: string;
  km: string;
  catatan: string;
  keluhan: KeluhanPilihan | null;
}

/** The arguments of `KasirService.saTerimaKendaraan`, in its order. */
export type TerimaKendaraanArgs = [
  customerId: string | null,
  customerName: string | null,
  idCabang: string,
  idKeluhan: number | null,
  idTeknisi: string | null,
  keteranganBooking: string,
  kilometerMotor: string,
  platMotor: string,
  productId: string | null,
];

/** The catalogue title and the trimmed note, the empty ones left out, joined by " — ". */
export function keteranganOf(keluhan: KeluhanPilihan | null, catatan: string): string {
  const parts = [keluhan ? readText(keluhan.judul) : '', catatan.trim()];
  return parts.filter((p) => p !== '').join(' \u2014 ');
}

/** Neither a plate nor a registered vehicle: the intake cannot be saved. */
export function kurangData(plat: string, vehicle: CustomerVehicle | null): boolean {
  return plat.trim() === '' && vehicle === null;
}

export function terimaKendaraanArgs(input: IntakeInput): TerimaKendaraanArgs {
  const c = input.customer;
  const registered = c !== null && !c.isGuest;
  return [
    registered ? c.apiId : null,
    registered ? c.name : null,
    input.idCabang ?? '',
    input.keluhan ? readIntOrNull(readText(input.keluhan.id_keluhan)) : null,
    input.teknisi?.idKaryawan ?? null,
    keteranganOf(input.keluhan, input.catatan),
    input.km.trim(),
    input.plat.trim(),
    input.vehicle?.productId ?? null,
  ];
}

/** The new ticket's id from the answer's top-level "id_service"; none unless it is an integer. */
export function idServiceOf(answer: Readonly<Record<string, unknown>>): number | null {
  return readIntOrNull(readText(answer.id_service));
}

/** "12 kasus · 75% berhasil"; none when no case was recorded. */
export function statistikKasus(entry: Readonly<Record<string, unknown>>): string | null {
  const kasus = readInt(readText(entry.total_kasus));
  if (kasus <= 0) return null;
  const berhasil = readInt(readText(entry.total_berhasil));
  return `${kasus} kasus \u00b7 ${roundHalfAway((berhasil / kasus) * 100)}% berhasil`;
}
