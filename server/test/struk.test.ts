/*
 * Drives a running test server through injected requests to check receipt logos, the branch list
 * and receipt footers: who may read or change them, how uploads are judged and which addresses
 * still serve an image. One server and one set of tokens are shared by the whole run, so order
 * matters: the logo that one test leaves is where the next begins, and the removal test comes last
 * in its group. Logo tests read the current address from the master data, act, then fetch old or
 * new addresses. Footer tests compare the answer with the stored branch row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LOGO_HEIGHT, DEMO_LOGO_PNG, DEMO_LOGO_WIDTH } from '../src/demo/logo.ts';
import { call, multipartBody, startServer, tokenOf, type Answer, type TestServer } from './helpers.ts';

let s: TestServer;
/**
 * Stays empty until beforeAll has run, so tables built while tests are collected must not read a
 * token straight away.
 */
const tokens: Record<string, string> = {};
beforeAll(async () => {
  s = await startServer({ testMode: true });
  for (const name of ['owner', 'kasir', 'sa', 'crm']) tokens[name] = await tokenOf(s.app, name);
  // The account has to exist before its token can be fetched. Its tie to branch 2 is what the
  // tests below expect when they find "2" or call footerOf(2).
  await s.app.inject({ method: 'POST', url: '/__test/account', payload: { username: 'pemilik_toko', role: 'cabang', id_cabang: 2 } });
  tokens.pemilik_toko = await tokenOf(s.app, 'pemilik_toko');
});
afterAll(async () => {
  await s.close();
});

/**
 * Only the first four bytes are those of a JPEG; the other 60 are filler. Acceptance of this
 * buffer shows that the leading bytes decide, not a full decode.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 7)]);

/**
 * Sends the token as a form field and names the file logo.png whatever it contains, so a JPEG or
 * GIF arrives under a PNG name. The field parameter lets a test put the file under a part name the
 * endpoint does not know.
 */
async function upload(content: Buffer, token: string, field = 'logo'): Promise<Answer> {
  const { payload, contentType } = multipartBody([
    { name: 'buildNumber', value: '1' },
    { name: 'varsion', value: '1.0.0' },
    { name: 'data', value: '{}' },
    { name: 'token', value: token },
    { name: field, filename: 'logo.png', content },
  ]);
  const res = await s.app.inject({ method: 'POST', url: '/api/merchant_logo_save', headers: { 'content-type': contentType }, payload });
  return res.json() as Answer;
}

async function currentLogo(): Promise<string> {
  // A missing field would become the text "undefined", so the later comparison with '' passes only
  // when the server really answers an empty address.
  return String((await call(s.app, 'kasir_maindata', {}, tokens.kasir)).logo_merchant);
}

async function fetchPath(url: string) {
  // The master data gives an absolute address; only its path is needed, because inject reaches the
  // server without a network.
  return s.app.inject({ method: 'GET', url: new URL(url).pathname });
}

function footerOf(branch: number): string {
  // Reads the stored row rather than an answer. The branch must exist: an unknown id gives no
  // first row and throws.
  return s.query<{ footer_struk: string }>('SELECT footer_struk FROM branches WHERE id = ?', branch)[0].footer_struk;
}

describe('the demo logo', () => {
  it('is handed out by the master data and served as a PNG of the stated size', async () => {
    const url = await currentLogo();
    expect(url).toMatch(/^http:\/\/localhost(:\d+)?\/media\/logo\/1-\d+\.png$/);
    const res = await fetchPath(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.rawPayload.equals(DEMO_LOGO_PNG)).toBe(true);
    // A PNG has an 8-byte signature, then a 4-byte length and the 4-byte name IHDR, so the width
    // sits at byte 16 and the height at byte 20, both big-endian.
    expect([DEMO_LOGO_PNG.readUInt32BE(16), DEMO_LOGO_PNG.readUInt32BE(20)]).toEqual([DEMO_LOGO_WIDTH, DEMO_LOGO_HEIGHT]);
    // Neither remainder can be negative, so the sum is 0 only if the width divides both 300 and
    // 450. A width of 150 gives 0 + 0; a width of 100 gives 0 + 50 and fails.
    expect(300 % DEMO_LOGO_WIDTH + (450 % DEMO_LOGO_WIDTH)).toBe(0);
  });

  it('answers 404 or late as test mode says', async () => {
    const url = await currentLogo();
    await s.app.inject({ method: 'POST', url: '/__test/logo', payload: { mode: 'missing' } });
    expect((await fetchPath(url)).statusCode).toBe(404);
    // Setting a mode replaces the former one: the address that was just missing is served again,
    // only later.
    await s.app.inject({ method: 'POST', url: '/__test/logo', payload: { mode: 'delay', delayMs: 150 } });
    const started = Date.now();
    expect((await fetchPath(url)).statusCode).toBe(200);
    // Ten milliseconds below the delay, as the timer and the clock may round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    // Puts the logo back to normal for the tests that follow. Sessions outlive the reset, since
    // the same tokens are used further on.
    await s.app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await fetchPath(url)).statusCode).toBe(200);
    expect((await s.app.inject({ method: 'POST', url: '/__test/logo', payload: { mode: 'slow' } })).statusCode).toBe(400);
  });

  it('serves nothing at a malformed or foreign address', async () => {
    for (const path of ['/media/logo/1-1.jpg', '/media/logo/2-1.png', '/media/logo/x.png', '/media/logo/1-999.png']) {
      // The path is passed as the message, so a failure in the loop tells which address was
      // served.
      expect((await s.app.inject({ method: 'GET', url: path })).statusCode, path).toBe(404);
    }
  });
});

describe('cabang_list', () => {
  it('gives the owner every branch and a branch owner only its own', async () => {
    const all = await call(s.app, 'cabang_list', {}, tokens.owner);
    expect(all.code).toBe('200');
    // The expected list comes from the database, with ids turned to text because the endpoint
    // answers them as text.
    const every = s.query<{ id: number }>('SELECT id FROM branches WHERE id_merchant = 1 ORDER BY id').map((b) => String(b.id));
    // Pins the branches that the footer tests below name by number.
    expect(every.slice(0, 4)).toEqual(['1', '2', '3', '4']);
    expect((all.data!.cabang as { id_cabang: string }[]).map((b) => b.id_cabang)).toEqual(every);
    expect(all.data!.cabang).toContainEqual(expect.objectContaining({ id_cabang: '1', nama_cabang: expect.any(String), isActive: 1 }));
    const own = await call(s.app, 'cabang_list', {}, tokens.pemilik_toko);
    expect((own.data!.cabang as { id_cabang: string }[]).map((b) => b.id_cabang)).toEqual(['2']);
  });

  it('refuses roles other than the owner roles and the officers', async () => {
    for (const name of ['kasir', 'sa']) {
      // Compares the whole answer, so a refusal that still carried branch data would fail.
      expect(await call(s.app, 'cabang_list', {}, tokens[name]), name).toEqual({ code: '403', message: 'Akun Anda tidak memiliki akses ke fitur ini' });
    }
    expect((await call(s.app, 'cabang_list', {}, tokens.crm)).code).toBe('200');
  });
});

describe('merchant_logo_save', () => {
  it('stores a PNG or a JPEG by its content, answers its address and serves it with its type', async () => {
    // Each upload replaces the previous logo. The file name is logo.png both times, so image/jpeg
    // for the first can only come from the bytes.
    for (const [content, type] of [
      [JPEG, 'image/jpeg'],
      [DEMO_LOGO_PNG, 'image/png'],
    ] as const) {
      const answer = await upload(content, tokens.owner);
      expect(answer).toMatchObject({ code: '200', message: 'Logo struk berhasil disimpan' });
      const url = String(answer.data!.url);
      expect(await currentLogo()).toBe(url);
      const res = await fetchPath(url);
      expect(res.headers['content-type']).toBe(type);
      expect(res.rawPayload.equals(content)).toBe(true);
    }
  });

  it('makes the old address gone when a new logo replaces it', async () => {
    const before = await currentLogo();
    await upload(JPEG, tokens.owner);
    expect((await fetchPath(before)).statusCode).toBe(404);
  });

  it("keeps the business's logo from a branch owner", async () => {
    const before = await currentLogo();
    expect((await upload(JPEG, tokens.pemilik_toko)).code).toBe('403');
    expect(await currentLogo()).toBe(before);
    // The old address still answers, so the refused upload did not replace the logo behind the
    // scenes.
    expect((await fetchPath(before)).statusCode).toBe(200);
  });

  // The requests are wrapped in functions because this table is built before beforeAll has set the
  // server and the tokens. The oversized case begins with a real PNG and passes 2 MB by just that
  // PNG's length, so size is its only fault.
  const refusals: [string, () => Promise<Answer>, Partial<Answer>][] = [
    ['a GIF', () => upload(Buffer.from('GIF89a\x01\x00\x01\x00'), tokens.owner), { code: '422', message: 'Logo harus berupa gambar PNG atau JPEG' }],
    ['a text named .png', () => upload(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), tokens.owner), { code: '422' }],
    ['a PNG over 2 MB', () => upload(Buffer.concat([DEMO_LOGO_PNG, Buffer.alloc(2 * 1024 * 1024)]), tokens.owner), { code: '413', message: 'Ukuran logo maksimal 2 MB' }],
    ['no file part "logo"', () => upload(DEMO_LOGO_PNG, tokens.owner, 'foto'), { code: '422', message: 'Pilih gambar logo terlebih dahulu' }],
    ['a cashier', () => upload(DEMO_LOGO_PNG, tokens.kasir), { code: '403' }],
    ['no session', () => upload(DEMO_LOGO_PNG, ''), { code: '401' }],
    ['removal by a cashier', () => call(s.app, 'merchant_logo_save', { remove_logo: '1' }, tokens.kasir), { code: '403' }],
  ];
  it.each(refusals)('refuses %s, keeps the logo and serves nothing new', async (_, send, expected) => {
    const before = await currentLogo();
    const logos = s.query('SELECT versi FROM merchant_logos');
    const answer = await send();
    expect(answer).toMatchObject(expected);
    // Some rows expect a code alone; even then the user must get some text.
    expect(answer.message).not.toBe('');
    expect(await currentLogo()).toBe(before);
    expect(s.query('SELECT versi FROM merchant_logos')).toEqual(logos);
    // Builds the address a wrongly stored logo would get: 1-5.png becomes 1-6.png. Both extensions
    // are tried, since the number alone does not tell the type. A logo must be set at this point,
    // or there is no address to build from.
    const next = before.replace(/-(\d+)\./, (_m, v: string) => `-${Number(v) + 1}.`);
    for (const ext of ['png', 'jpg']) expect((await fetchPath(next.replace(/\.\w+$/, `.${ext}`))).statusCode).toBe(404);
  });

  it('clears the logo with "remove_logo" "1"', async () => {
    const before = await currentLogo();
    expect(await call(s.app, 'merchant_logo_save', { remove_logo: '1' }, tokens.owner)).toMatchObject({ code: '200', message: 'Logo berhasil dihapus' });
    expect(await currentLogo()).toBe('');
    expect((await fetchPath(before)).statusCode).toBe(404);
  });
});

describe('footer_struk_save', () => {
  // Only the outer spaces go; the line break inside stays. The result is checked in the answer, in
  // the row and in the master data of that branch.
  it('stores the trimmed footer for the named branch and answers it', async () => {
    const answer = await call(s.app, 'footer_struk_save', { footer_struk: '  Terima kasih\nBuka 08.00-21.00  ', id_cabang: '3' }, tokens.owner);
    expect(answer).toMatchObject({ code: '200', message: 'Footer struk disimpan', data: { footer_struk: 'Terima kasih\nBuka 08.00-21.00' } });
    expect(footerOf(3)).toBe('Terima kasih\nBuka 08.00-21.00');
    expect((await call(s.app, 'kasir_maindata', { id_cabang: 3 }, tokens.owner)).footer_struk).toBe('Terima kasih\nBuka 08.00-21.00');
  });

  it('takes 300 characters, and an empty footer', async () => {
    expect((await call(s.app, 'footer_struk_save', { footer_struk: 'x'.repeat(300), id_cabang: 1 }, tokens.owner)).data).toEqual({ footer_struk: 'x'.repeat(300), id_cabang: '1' });
    // 303 characters are sent and accepted, so the limit of 300 is applied after trimming.
    expect((await call(s.app, 'footer_struk_save', { footer_struk: `${'y'.repeat(300)}   `, id_cabang: 1 }, tokens.owner)).code).toBe('200');
    expect((await call(s.app, 'footer_struk_save', { footer_struk: '', id_cabang: 1 }, tokens.owner)).data).toEqual({ footer_struk: '', id_cabang: '1' });
  });

  it('saves a branch owner\'s footer for its own branch when none is named', async () => {
    // Without id_cabang the account's own branch is used, which is why the owner of the whole
    // business, having no single branch, is refused below.
    expect((await call(s.app, 'footer_struk_save', { footer_struk: 'Toko kami' }, tokens.pemilik_toko)).code).toBe('200');
    expect(footerOf(2)).toBe('Toko kami');
  });

  // Holds account names instead of tokens, which do not exist yet when the table is built. 301
  // characters is one past the limit, and branch 99 answers 403 just like a branch the caller may
  // not touch.
  const refusals: [string, Record<string, unknown>, string, Partial<Answer>][] = [
    ['301 characters', { footer_struk: 'z'.repeat(301), id_cabang: '2' }, 'owner', { code: '422', message: 'Footer struk maksimal 300 karakter' }],
    ['another branch for a branch owner', { footer_struk: 'Bukan milikku', id_cabang: '1' }, 'pemilik_toko', { code: '403', message: 'Anda hanya dapat mengubah footer struk cabang Anda sendiri' }],
    ['no branch for an owner of the whole business', { footer_struk: 'Tanpa cabang' }, 'owner', { code: '422', message: 'Pilih cabang terlebih dahulu' }],
    ['an unknown branch', { footer_struk: 'Entah', id_cabang: '99' }, 'owner', { code: '403' }],
    ['a cashier', { footer_struk: 'Kasir', id_cabang: '1' }, 'kasir', { code: '403' }],
    ['a footer that is not a text', { footer_struk: { a: 1 }, id_cabang: '2' }, 'owner', { code: '422' }],
  ];
  it.each(refusals)('refuses %s and changes nothing', async (_, data, who, expected) => {
    // Takes every branch, not just the named one, so a footer written to the wrong branch is
    // noticed too.
    const before = s.query('SELECT id, footer_struk FROM branches ORDER BY id');
    const answer = await call(s.app, 'footer_struk_save', data, tokens[who]);
    expect(answer).toMatchObject(expected);
    expect(answer.message).not.toBe('');
    expect(s.query('SELECT id, footer_struk FROM branches ORDER BY id')).toEqual(before);
  });
});
