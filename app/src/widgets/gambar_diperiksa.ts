// Pictures checked when they are picked: a file that is no picture of a kind the server takes
// is left out at once, with the words the server would refuse it with, instead of showing as
// a grey tile or a broken image until the send is refused.
import { imageKindOfFile, type ImageKind } from '../utils/image_kind';
import { showGagal } from './feedback';

/** The picked files that are pictures of `kinds`; when any is left out, `pesan` says why. */
export async function hanyaGambar(files: readonly File[], kinds: readonly ImageKind[], pesan: string): Promise<File[]> {
  const found = await Promise.all(files.map((file) => imageKindOfFile(file)));
  const kept = files.filter((_, i) => {
    const kind = found[i];
    return kind !== null && kinds.includes(kind);
  });
  if (kept.length < files.length) showGagal(pesan, 'Bukan gambar');
  return kept;
}
