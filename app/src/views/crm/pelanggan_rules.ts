// What a customer tile shows, worked out apart from the screen.
import { readText } from '../../utils/readers';
import type { PelangganRow } from '../../controllers/pelanggan_controller';

/**
 * The avatar's letters: "?" without a word; one word gives its first one or two letters;
 * more words the first letters of the first two; upper-cased.
 */
export function _initials(name: string): string {
  const words = name.trim().split(/\s+/).filter((w) => w !== '');
  if (words.length === 0) return '?';
  if (words.length === 1) return Array.from(words[0]).slice(0, 2).join('').toUpperCase();
  return (Array.from(words[0])[0] + Array.from(words[1])[0]).toUpperCase();
}

export interface TileTexts {
  name: string;
  title: string;
  phone: string;
  email: string;
  picture: string;
}

/** The four keys a tile reads, each as text; the title "Tanpa Nama" for an empty name. */
export function tileTexts(row: PelangganRow): TileTexts {
  const name = readText(row.customer_name);
  return {
    name,
    title: name === '' ? 'Tanpa Nama' : name,
    phone: readText(row.customer_telp) === '' ? '-' : readText(row.customer_telp),
    email: readText(row.customer_email),
    picture: readText(row.profile_picture),
  };
}
