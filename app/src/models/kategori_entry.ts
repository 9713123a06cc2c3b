// A category chip of the catalogue.

/** The picture of a category chip; the screens draw one icon per kind. */
export type KategoriIkon = 'umum' | 'jasa' | 'oli' | 'sparepart' | 'aksesoris';

export interface KategoriEntry {
  /** "all" for every category; otherwise the category's name, which the server receives. */
  readonly id: string;
  readonly name: string;
  readonly icon: KategoriIkon;
}

/** The chip of every category, always the first. */
export const SEMUA: KategoriEntry = Object.freeze({ id: 'all', name: 'Semua', icon: 'umum' });
