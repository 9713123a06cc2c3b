// The companion's plain pages as the stand-in shows them: creating the member app, the app's
// address (its stored theme and contact, as a member would open it) and its management. Every
// stored text is escaped: theme and contact are typed by the owner.
import { kontakOf, type MemberApp } from './apps.ts';

/**
 * Works in a single pass, so the & of an inserted reference is not escaped again: "<" becomes
 * "&#60;". Calling it twice on one text would show the reference itself, so escape once, where the
 * text enters the markup. Both quote characters are covered because results also go into quoted
 * attributes.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const FONT_NAMES = { sans: 'Modern (Sans)', serif: 'Klasik (Serif)' } as const;
/**
 * The key order here is the order of the rows on the page. The contact title has no entry because
 * details() uses it as the section heading.
 */
const KONTAK_LABELS = { whatsapp: 'WhatsApp', phone: 'Telepon', email: 'Email', address: 'Alamat', hours: 'Jam buka' } as const;

/**
 * Only the title is escaped here. The body goes in as finished markup, so each caller must escape
 * the stored or passed texts it puts there.
 */
function page(title: string, body: string, font: 'sans' | 'serif' = 'sans'): string {
  const family = font === 'serif' ? 'Georgia, serif' : 'system-ui, sans-serif';
  return `<!DOCTYPE html>
<html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:${family};margin:0;color:#212121}main{max-width:36rem;margin:0 auto;padding:1rem}
.swatch{display:inline-block;width:1em;height:1em;border:1px solid #999;vertical-align:middle;margin-right:.4em}
header{padding:1.5rem 1rem;color:#fff}dl{display:grid;grid-template-columns:max-content 1fr;gap:.3rem 1rem}dt{color:#666}
button{font:inherit;padding:.5rem 1rem;margin:.25rem .5rem .25rem 0}</style></head>
<body>${body}</body></html>`;
}

/**
 * An empty colour means the app's own, so it is named in words instead of drawn. Escaping only
 * keeps the value inside the attribute; that it reads as a colour rests on the check made when
 * settings are saved.
 */
function swatch(colour: string): string {
  return colour === '' ? 'bawaan' : `<span class="swatch" style="background:${escapeHtml(colour)}"></span>${escapeHtml(colour)}`;
}

function details(app: MemberApp): string {
  const kontak = kontakOf(app);
  // Empty fields are dropped, so with only whatsapp and hours filled the list has two rows. The
  // result is also empty when the block is switched off, which is why contactBlock tests the flag
  // again.
  const rows = app.ada_blok_kontak === 1
    ? (Object.keys(KONTAK_LABELS) as (keyof typeof KONTAK_LABELS)[])
        .filter((key) => kontak[key] !== '')
        .map((key) => `<dt>${KONTAK_LABELS[key]}</dt><dd>${escapeHtml(kontak[key])}</dd>`)
        .join('')
    : '';
  // With the block off nothing is shown, whatever the contact fields still hold. With it on but no
  // field filled, a short notice replaces the list. The heading uses || so that an empty title
  // falls back too.
  const contactBlock =
    app.ada_blok_kontak === 1
      ? `<section id="kontak"><h2>${escapeHtml(kontak.title || 'Kontak')}</h2>${rows === '' ? '<p>Belum ada kontak.</p>' : `<dl>${rows}</dl>`}</section>`
      : '';
  return `<section id="tema"><h2>Tampilan</h2><dl>
<dt>Gaya</dt><dd>${escapeHtml(app.gaya_nama)}</dd>
<dt>Warna utama</dt><dd id="warna-utama">${swatch(app.warna_utama)}</dd>
<dt>Warna aksen</dt><dd id="warna-aksen">${swatch(app.warna_aksen)}</dd>
<dt>Gaya huruf</dt><dd id="huruf">${FONT_NAMES[app.huruf]}</dd>
</dl></section>${contactBlock}`;
}

const statusText = (app: MemberApp) => (app.status === 'published' ? 'Aktif' : 'Draf — belum diterbitkan');

/** The member app at its address, as a member opens it. */
export function alamatPage(app: MemberApp, businessName: string): string {
  // The header text is white and needs a real colour behind it. This fallback equals the stand
  // card's default primary (0xa8, 0x79, 0x7d); change both together.
  const head = app.warna_utama === '' ? '#A8797D' : app.warna_utama;
  return page(
    `Aplikasi Member ${businessName}`,
    `<header style="background:${escapeHtml(head)}"><h1>${escapeHtml(businessName)}</h1><p>Kartu member digital</p></header>
<main><p id="status">${statusText(app)}</p>${details(app)}</main>`,
    app.huruf,
  );
}

/** The page the app's "Buat di Gelarsa" opens; its button posts back to `action`. */
export function buatPage(businessName: string, action: string, existing: MemberApp | undefined, kelolaUrl: string): string {
  // A business that already has an app gets the manage link instead of the form. kelolaUrl is used
  // only in this case.
  if (existing) {
    return page('Aplikasi Member', `<main><h1>Aplikasi Member sudah ada</h1><p>${escapeHtml(businessName)} sudah punya Aplikasi Member.</p><p><a href="${escapeHtml(kelolaUrl)}">Kelola Aplikasi Member</a></p></main>`);
  }
  // The POST handler identifies the business by the signed query inside `action`, so that address
  // must reach the form whole.
  return page(
    'Buat Aplikasi Member',
    `<main><h1>Buat Aplikasi Member</h1><p>Kartu member digital untuk pelanggan ${escapeHtml(businessName)}: poin, level dan riwayat transaksi.</p>
<form method="post" action="${escapeHtml(action)}"><button type="submit" name="aksi" value="buat">Buat Aplikasi Member</button></form></main>`,
  );
}

/** The management page of the app: publishing and the contact block, which the app cannot change. */
export function kelolaPage(app: MemberApp, businessName: string, action: string, alamat: string, notice: string): string {
  // Each pair is the submitted value and its label, offering the opposite of the current state.
  // The values must match those the POST handler of /kelola compares; it answers 422 to others.
  const publish = app.status === 'published' ? ['draf', 'Jadikan Draf'] : ['terbitkan', 'Terbitkan'];
  const contact = app.ada_blok_kontak === 1 ? ['hapus_kontak', 'Hapus bagian Kontak'] : ['tambah_kontak', 'Tambah bagian Kontak'];
  // Both buttons share one form and the name "aksi"; the browser sends only the pressed one's
  // value.
  const buttons = [publish, contact].map(([value, label]) => `<button type="submit" name="aksi" value="${value}">${label}</button>`).join('');
  return page(
    'Kelola Aplikasi Member',
    `<main><h1>Kelola Aplikasi Member</h1>${notice === '' ? '' : `<p id="pesan">${escapeHtml(notice)}</p>`}
<p>${escapeHtml(businessName)} · <span id="status">${statusText(app)}</span></p>
<p>Alamat: <a href="${escapeHtml(alamat)}">${escapeHtml(alamat)}</a></p>${details(app)}
<form method="post" action="${escapeHtml(action)}">${buttons}</form></main>`,
  );
}

export function refusedPage(message: string): string {
  return page('Gelarsa', `<main><h1>Tidak dapat dibuka</h1><p>${escapeHtml(message)}</p></main>`);
}
