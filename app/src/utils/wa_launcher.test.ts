/*
 * Checks how a typed phone number turns into a wa.me link, and how bukaChat reports the outcome of
 * opening it. The first block feeds raw numbers straight to normalisasi; the second goes through a
 * local helper that swaps the real launcher for a mock, so no chat is opened and the built links
 * can be compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { MSG_TELP_KOSONG, MSG_WA_BELUM_TERPASANG, MSG_WA_TIDAK_TERBUKA, WaLauncher } from './wa_launcher';

describe('WaLauncher.normalisasi', () => {
  // Prefix order matters: "62 0812 34567" strips to 62081234567 and must meet the 620 test before
  // the 62 one, or it would keep its zero. A lone "6" matches no prefix and gets 62 in front,
  // giving "626".
  it.each([
    ['081234567', '6281234567'],
    ['0-812-34567', '6281234567'],
    ['(0812) 34567', '6281234567'],
    ['+62 812 34567', '6281234567'],
    ['62 0812 34567', '6281234567'],
    ['+620 812 34567', '6281234567'],
    ['812 34567', '6281234567'],
    ['6281234567', '6281234567'],
    ['62812345678901234567', '62812345678901234567'],
    ['6', '626'],
    ['', ''],
    ['tidak ada', ''],
    ['+-() ', ''],
  ])('%j gives %j', (phone, expected) => {
    expect(WaLauncher.normalisasi(phone)).toBe(expected);
  });
});

describe('WaLauncher.bukaChat', () => {
  function run(phone: string, text: string, open: (url: string) => boolean = () => true) {
    const gagal = vi.fn();
    const opener = vi.fn(open);
    const result = WaLauncher.bukaChat(phone, text, gagal, opener);
    // Only the first argument of each call is kept, so an empty list proves the opener was never
    // reached.
    return { result, gagal, opened: opener.mock.calls.map(([url]) => url) };
  }

  it.each([
    ['', 'https://wa.me/6281234567'],
    ['Halo kak', 'https://wa.me/6281234567?text=Halo%20kak'],
    ['Baris 1\nBaris 2 & 3', 'https://wa.me/6281234567?text=Baris%201%0ABaris%202%20%26%203'],
    ["-_.!~*'()", "https://wa.me/6281234567?text=-_.!~*'()"],
    ['Rp 5.000, ok? #1 =/+', 'https://wa.me/6281234567?text=Rp%205.000%2C%20ok%3F%20%231%20%3D%2F%2B'],
    ['Terima kasih 🙏 é', 'https://wa.me/6281234567?text=Terima%20kasih%20%F0%9F%99%8F%20%C3%A9'],
  ])('opens the chat with the text %j', (text, link) => {
    const { result, gagal, opened } = run('0812-34567', text);
    expect(result).toBe(true);
    expect(opened).toEqual([link]);
    expect(gagal).not.toHaveBeenCalled();
  });

  it('reports an empty number and opens nothing', () => {
    // "-" holds no digit and normalises to "", so bukaChat returns before building a link.
    const { result, gagal, opened } = run('-', 'Halo');
    expect([result, opened]).toEqual([false, []]);
    expect(gagal).toHaveBeenCalledExactlyOnceWith(MSG_TELP_KOSONG);
  });

  it('reports a link nothing would open', () => {
    const { result, gagal } = run('0812', '', () => false);
    expect(result).toBe(false);
    expect(gagal).toHaveBeenCalledExactlyOnceWith(MSG_WA_TIDAK_TERBUKA);
  });

  it('reports a failing opener without throwing', () => {
    const { result, gagal } = run('0812', '', () => {
      throw new Error('no handler');
    });
    expect(result).toBe(false);
    expect(gagal).toHaveBeenCalledExactlyOnceWith(MSG_WA_BELUM_TERPASANG);
  });

  it('reports a text that cannot be encoded instead of throwing', () => {
    // A lone surrogate has no UTF-8 form, so encodeURIComponent throws. The link is built inside
    // the try block, which turns that into one report.
    const { result, gagal } = run('0812', 'rusak \ud800');
    expect(result).toBe(false);
    expect(gagal).toHaveBeenCalledOnce();
  });
});
