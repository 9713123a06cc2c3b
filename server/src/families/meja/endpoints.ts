// The tables of a branch for the till and the owner: the list, adding or renaming one, and
// deleting (deactivating) one. The branch is the request's "id_cabang", else the account's own.
import { SELLER_ROLES } from '../../api/access.ts';
import { ApiError, fail, ok } from '../../api/answers.ts';
import { endpoint, type Endpoint } from '../../api/endpoint.ts';
import { optionalText, optionalWhole, readId } from '../../api/fields.ts';
import { activeNameTaken, deactivateMeja, insertMeja, mejaInBranch, mejaOfBranch, renameMeja } from './queries.ts';

const MAX_NAME = 50;
const NOT_FOUND = 'Meja tidak ditemukan di cabang ini';

/**
 * The list carries inactive tables too, while saving and deleting treat an inactive table as
 * missing. A save without "id_meja" adds a table; with one it only renames that table, and "urut"
 * is not applied.
 */
export const mejaEndpoints: readonly Endpoint[] = [
  endpoint('meja_list', { access: 'read', auth: true, roles: SELLER_ROLES, branch: 'namedOrOwn' }, ({ db, branch }) =>
    ok('Berhasil', { data: { meja: mejaOfBranch(db, branch.id) } }),
  ),

  endpoint('meja_save', { access: 'branch', auth: true, roles: SELLER_ROLES, branch: 'namedOrOwn' }, ({ data, db, branch }) => {
    const id = readId(data, 'id_meja');
    // Trimmed before both checks below, so a name of blanks alone counts as empty and outer blanks
    // do not use up the 50 characters.
    const name = optionalText(data, 'nama_meja', 200).trim();
    if (name === '') throw new ApiError('422', 'Nama meja wajib diisi');
    if (name.length > MAX_NAME) throw new ApiError('422', `Nama meja maksimal ${MAX_NAME} karakter`);
    const urut = optionalWhole(data, 'urut', 0, 0);
    // The name check and the write share one transaction, as the schema has no unique index on
    // names.
    return db.transaction(() => {
      if (id !== null) {
        const meja = mejaInBranch(db, branch.id, id);
        if (!meja || meja.is_active !== 1) return fail('404', NOT_FOUND);
        // The table's own id is left out, so "meja 1" can become "Meja 1" although names compare
        // in any case.
        if (activeNameTaken(db, branch.id, name, id)) return fail('409', `Meja "${name}" sudah ada`);
        renameMeja(db, id, name);
        return ok('Nama meja diubah', { data: { id_meja: String(id) } });
      }
      if (activeNameTaken(db, branch.id, name, 0)) return fail('409', `Meja "${name}" sudah ada`);
      const newId = insertMeja(db, branch.id, name, urut);
      return ok('Meja ditambahkan', { data: { id_meja: String(newId) } });
    })();
  }),

  endpoint('meja_delete', { access: 'branch', auth: true, roles: SELLER_ROLES, branch: 'namedOrOwn' }, ({ data, db, branch }) => {
    const id = readId(data, 'id_meja');
    if (id === null) throw new ApiError('422', 'Kolom "id_meja" wajib diisi');
    const meja = mejaInBranch(db, branch.id, id);
    if (!meja || meja.is_active !== 1) return fail('404', NOT_FOUND);
    // Frees the name for a new table, since only active names count as taken; the code stays
    // taken.
    deactivateMeja(db, id);
    return ok('Meja dihapus');
  }),
];
