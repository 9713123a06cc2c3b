// The demo mailbox: no e-mail leaves this server, so with DEMO_MAILBOX=1 the last codes of each
// address are kept in memory and shown at /demo/mailbox, for walking a sign-up or a password
// reset by hand. Without the setting the page does not exist. Nothing of it is stored.
import type { FastifyInstance } from 'fastify';
import type { OtpPurpose } from '../../api/endpoint.ts';
import { waktuLokal } from '../../time.ts';

const KEPT_PER_EMAIL = 5;
/** Addresses kept; the one written to longest ago goes first. */
const KEPT_EMAILS = 200;

interface Letter {
  code: string;
  purpose: OtpPurpose;
  at: number;
}

export class DemoMailbox {
  private readonly letters = new Map<string, Letter[]>();

  deliver(email: string, code: string, purpose: OtpPurpose, at: number): void {
    const key = email.toLowerCase();
    const list = [{ code, purpose, at }, ...(this.letters.get(key) ?? [])].slice(0, KEPT_PER_EMAIL);
    // The address last written to comes first on the page.
    this.letters.delete(key);
    this.letters.set(key, list);
    if (this.letters.size > KEPT_EMAILS) this.letters.delete(this.letters.keys().next().value!);
  }

  /** Newest address first, each with its codes newest first. */
  entries(): [string, readonly Letter[]][] {
    return [...this.letters.entries()].reverse();
  }
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch]);
}

const PURPOSE_LABEL: Record<OtpPurpose, string> = { register: 'Pendaftaran', reset: 'Reset password' };

export function mailboxPage(mailbox: DemoMailbox): string {
  const sections = mailbox.entries().map(
    ([email, letters]) =>
      `<section><h2>${escapeHtml(email)}</h2><table><tr><th>Kode</th><th>Untuk</th><th>Waktu</th></tr>${letters
        .map((l) => `<tr><td class="kode">${escapeHtml(l.code)}</td><td>${PURPOSE_LABEL[l.purpose]}</td><td>${escapeHtml(waktuLokal(l.at))}</td></tr>`)
        .join('')}</table></section>`,
  );
  return `<!DOCTYPE html><html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Kotak Surat Demo</title>
<style>body{font-family:sans-serif;margin:24px;color:#1f2937}table{border-collapse:collapse}td,th{padding:4px 12px;text-align:left;border-bottom:1px solid #e5e7eb}.kode{font-family:monospace;font-size:1.3em;letter-spacing:.2em}</style></head>
<body><h1>Kotak Surat Demo</h1><p>Kode OTP yang diterbitkan server lokal ini (tidak ada email yang dikirim). Muat ulang halaman untuk kode baru.</p>${
    sections.length === 0 ? '<p>Belum ada kode.</p>' : sections.join('')
  }</body></html>`;
}

export function mailboxRoutes(mailbox: DemoMailbox) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get('/demo/mailbox', async (_request, reply) =>
      reply.header('cache-control', 'no-store').type('text/html; charset=utf-8').send(mailboxPage(mailbox)),
    );
  };
}
