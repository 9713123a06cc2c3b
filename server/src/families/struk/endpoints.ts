// The receipt's own parts, set by the owner: the business's logo and each branch's footer.
import { mayWriteBranch, OWNER_ROLES, requireBranch, type Account } from '../../api/access.ts';
import { ApiError, ok } from '../../api/answers.ts';
import { endpoint, type Endpoint } from '../../api/endpoint.ts';
import type { UploadedFile } from '../../api/envelope.ts';
import { optionalText, readId, text } from '../../api/fields.ts';
import { pictureUrl } from '../../media.ts';
import { footerOf, removeLogo, setFooter, storeLogo, type LogoMime } from './queries.ts';

/**
 * Two owner requests end in writes through the queries file: one replaces or removes the
 * business's logo, the other sets one branch's footer. A logo passes checks on presence, size and
 * leading bytes before anything is stored, and the address sent back is built from the path the
 * store step returns. A footer is measured first, then its branch is settled and checked, and only
 * then written.
 */
export const MAX_LOGO_BYTES = 2 * 1024 * 1024;
export const MAX_FOOTER_CHARS = 300;

/** The image type by the file's first bytes; the name and the declared type are not trusted. */
export function logoMimeOf(data: Buffer): LogoMime | null {
  // The ticket attachments call this check too, so a type added here is accepted there as well.
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  return null;
}

function logoFile(files: readonly UploadedFile[]): UploadedFile {
  const file = files.find((f) => f.field === 'logo');
  if (!file || file.size === 0) throw new ApiError('422', 'Pilih gambar logo terlebih dahulu');
  // This runs before the bytes are looked at, so an oversized file gets 413 whatever it holds.
  if (file.size > MAX_LOGO_BYTES) throw new ApiError('413', 'Ukuran logo maksimal 2 MB');
  return file;
}

/** The branch whose footer is set: the one named, or the account's own; a branch login only its own. */
function footerBranch(account: Account, named: number | null): number {
  if (named !== null && !mayWriteBranch(account, named)) {
    throw new ApiError('403', 'Anda hanya dapat mengubah footer struk cabang Anda sendiri');
  }
  // With 7 named the result is 7; with none named an account of branch 3 gets 3, and an account
  // without a branch is refused.
  const id = named ?? account.id_cabang;
  if (id === null) throw new ApiError('422', 'Pilih cabang terlebih dahulu');
  return id;
}

export const strukEndpoints: readonly Endpoint[] = [
  endpoint('merchant_logo_save', { access: 'business', auth: true, roles: OWNER_ROLES }, ({ data, files, db, account, origin }) => {
    // Removal is decided first, so a file sent along with it is ignored.
    if (text(data, 'remove_logo') === '1') {
      removeLogo(db, account.id_merchant);
      return ok('Logo berhasil dihapus', { data: { url: '' } });
    }
    const file = logoFile(files);
    const mime = logoMimeOf(file.data);
    if (!mime) throw new ApiError('422', 'Logo harus berupa gambar PNG atau JPEG');
    // Each replacement raises the version: a PNG following version 1 of merchant 5 gives
    // /media/logo/5-2.png.
    const stored = storeLogo(db, account.id_merchant, mime, file.data);
    return ok('Logo struk berhasil disimpan', { data: { url: pictureUrl(origin, stored) } });
  }),

  endpoint('footer_struk_save', { access: 'branch', auth: true, roles: OWNER_ROLES }, ({ data, db, account }) => {
    const footer = optionalText(data, 'footer_struk', 10_000, 'footer_struk').trim();
    // Measured after trimming, in UTF-16 units, so an emoji outside the basic plane counts as two.
    if (footer.length > MAX_FOOTER_CHARS) throw new ApiError('422', `Footer struk maksimal ${MAX_FOOTER_CHARS} karakter`);
    const branch = requireBranch(db, account, footerBranch(account, readId(data, 'id_cabang')));
    setFooter(db, branch.id, footer);
    return ok('Footer struk disimpan', { data: { footer_struk: footerOf(db, branch.id), id_cabang: String(branch.id) } });
  }),
];
