// Start-up, sign-in and the session, in a real browser against the local backend.
import { beforeAll, describe, expect, it } from 'vitest';
import { browserSuite } from './suite';
import { openApp, PHONE, signIn, snackbarText, TABLET } from './app_helpers';

const suite = browserSuite();

beforeAll(async () => {
  // The odd spellings of the role are the point of these two accounts. "KASIR" still lands on
  // MainPage, so case does not matter, while " kasir" matches no home, so the blank is not trimmed
  // away.
  await suite.backend.addAccount({ username: 'kasir_kapital', role: 'KASIR' });
  await suite.backend.addAccount({ username: 'kasir_spasi', role: ' kasir' });
  // Only the test of repeated wrong passwords uses this account, so its five misses are not made
  // on an account that another test signs in with.
  await suite.backend.addAccount({ username: 'kasir_tebak', role: 'kasir' });
});

const page = (viewport = PHONE) => suite.page(viewport);

describe('first run', () => {
  it('opens on the onboarding slides; their end opens the login screen for good', async () => {
    const p = await page();
    await p.goto(suite.backend.url);
    await p.getByText('Kelola Bisnis Lebih Mudah').waitFor();
    await p.getByRole('button', { name: 'Lanjut', exact: true }).click();
    await p.getByRole('button', { name: 'Lanjut', exact: true }).click();
    // Two presses of "Lanjut" lead to the last slide, whose button reads "Mulai" instead.
    await p.getByRole('button', { name: 'Mulai' }).click();
    await p.getByRole('button', { name: 'Masuk Sekarang' }).waitFor();
    await p.reload();
    await p.getByRole('button', { name: 'Masuk Sekarang' }).waitFor();
    // count() reads the page at once and does not wait. The login button must be awaited first, or
    // a zero could come from a page that has not been drawn yet.
    expect(await p.getByRole('button', { name: 'Lanjut', exact: true }).count()).toBe(0);
  });
});

describe('each role lands on its home', () => {
  it.each([
    ['kasir', 'MainPage'],
    ['kasir_kapital', 'MainPage'],
    ['owner', 'Beranda Owner'],
    ['sa', 'Beranda Service Advisor'],
    ['petugas_so', 'Beranda Stock Opname'],
    ['crm', 'Beranda CRM'],
    ['purchasing', 'Beranda Purchasing'],
  ])('%s → %s', async (username, home) => {
    const p = await page();
    await openApp(p, suite.backend.url);
    await signIn(p, username);
    await p.locator(`[data-page="${home}"]`).waitFor();
    // Only the cashier's home has the tab bar, so the five tabs are looked for on MainPage alone;
    // for the other roles the page name is the whole check.
    if (home === 'MainPage') {
      for (const tab of ['Kasir', 'Riwayat', 'Cari', 'Kas', 'Profile']) {
        await p.getByRole('button', { name: tab, exact: true }).waitFor();
      }
    }
  });

  it('a role with a leading blank matches no home: signed out with the unknown-role message', async () => {
    const p = await page();
    await openApp(p, suite.backend.url);
    await signIn(p, 'kasir_spasi');
    expect(await snackbarText(p)).toContain('Role akun tidak dikenali');
    // The reload shows that the sign-out is lasting: had the refused account left a session
    // behind, the app would try to restore it here instead of showing an empty login form.
    await p.reload();
    await p.getByRole('button', { name: 'Masuk Sekarang' }).waitFor();
    await expect(p.getByLabel('Username/Email').inputValue()).resolves.toBe('');
  });

  it('a reload restores a signed-in cashier straight into the tabs', async () => {
    const p = await page();
    await openApp(p, suite.backend.url);
    await signIn(p, 'kasir');
    // The home must be up before the reload, since reloading during the sign-in could cut it off
    // before there is a session to restore.
    await p.locator('[data-page="MainPage"]').waitFor();
    await p.reload();
    await p.locator('[data-page="MainPage"]').waitFor();
    expect(await p.getByRole('button', { name: 'Masuk Sekarang' }).count()).toBe(0);
  });

  // The page paints a frame of the login screen before the code only while no session is stored.
  it('a reload never paints the login screen while a session is stored; the login frame paints before the code only on its note', async () => {
    const p = await page();
    await openApp(p, suite.backend.url);
    await signIn(p, 'owner');
    await p.locator('[data-page="Beranda Owner"]').waitFor();
    // An init script runs on each later load before the page's own scripts, so the observer is in
    // place from the start and also catches a login screen that is shown briefly and then
    // replaced. The flag starts again at false on each load.
    await p.addInitScript({
      content: `window.__loginSeen = false;
        new MutationObserver(() => {
          if (document.body && document.body.textContent.includes('Selamat Datang!')) window.__loginSeen = true;
        }).observe(document, { childList: true, subtree: true });`,
    });
    await p.reload();
    await p.locator('[data-page="Beranda Owner"]').waitFor();
    // The flag is read only after the owner's home has appeared, when the whole start-up has been
    // observed.
    expect(await p.evaluate(() => (window as unknown as { __loginSeen: boolean }).__loginSeen)).toBe(false);
    // The note is set to disagree with the stored session on purpose: it says "login" while the
    // owner is still signed in.
    await p.evaluate(() => localStorage.setItem('kalvorin_first_screen', 'login'));
    // The app sets the note again from what it holds when it starts.
    await p.reload();
    await p.locator('[data-page="Beranda Owner"]').waitFor();
    // The wrong note did not stop the session from being restored, and the app has put "home" back
    // in its place.
    expect(await p.evaluate(() => localStorage.getItem('kalvorin_first_screen'))).toBe('home');
    // Without the app's code, the note alone decides what the page shows.
    await p.route('**/assets/*.js', (r) => r.abort());
    // The route stops the script files on the next load only, so the page still open can write the
    // note before it reloads.
    await p.evaluate(() => localStorage.setItem('kalvorin_first_screen', 'login'));
    await p.reload();
    await p.getByText('Selamat Datang!').waitFor();
    // The running login screen has buttons such as "Masuk Sekarang". None here means that the text
    // comes from the frame painted by the page itself, not from the app.
    expect(await p.getByRole('button').count()).toBe(0);
  });
});

describe('the login screen', () => {
  it.each([
    ['phone', PHONE, 'mobile'],
    ['tablet', TABLET, 'tablet'],
  ] as const)('%s layout', async (_l, viewport, layout) => {
    const p = await page(viewport);
    await openApp(p, suite.backend.url);
    await p.locator(`[data-layout="${layout}"]`).waitFor();
    // The attribute names the layout, and a sentence expected in that layout shows that its
    // content was drawn as well.
    if (layout === 'tablet') await p.getByText('Sederhanakan Bisnis,').waitFor();
    else await p.getByText('Hubungi administrator jika ada kendala masuk').waitFor();
  });

  // A form taller than the window scrolls: its heading and its last button can both be reached.
  it.each([
    ['a phone held sideways', { width: 844, height: 390 }, 'tablet'],
    ['a small phone held sideways', { width: 560, height: 320 }, 'mobile'],
  ] as const)('%s: the form scrolls from its heading to its last button', async (_l, viewport, layout) => {
    const p = await page(viewport);
    await openApp(p, suite.backend.url);
    await p.locator(`[data-layout="${layout}"]`).waitFor();
    // Scrolls to the text and tells whether its full height then lies inside the window. In a
    // window 390 high, a box at y 350 with height 24 ends at 374 and passes; at y 380 it ends at
    // 404 and fails. boundingBox() gives null for an element that is not visible, which counts as
    // not reached. The horizontal position is not looked at.
    const within = async (text: string) => {
      const target = p.getByText(text, { exact: true });
      await target.scrollIntoViewIfNeeded();
      const box = await target.boundingBox();
      return box !== null && box.y >= 0 && box.y + box.height <= viewport.height;
    };
    // Without a Google client id in this build, the registration link is the form's last.
    expect(await within('Daftar Sekarang')).toBe(true);
    // The heading comes after the last link, so the form has to scroll back up as well as down.
    expect(await within('Selamat Datang!')).toBe(true);
  });

  it('a wrong password shows the server message under "Login Gagal"', async () => {
    const p = await page();
    await openApp(p, suite.backend.url);
    await signIn(p, 'kasir', 'salah-sekali');
    const text = await snackbarText(p);
    expect(text).toContain('Login Gagal');
    expect(text).toContain('Username atau password salah');
  });

  it('after wrong passwords a sign-in waits, and the login screen paints how long, the right password too', async () => {
    // The misses come from this machine's address, as the browser's tries do.
    for (let i = 0; i < 5; i += 1) {
      // These tries go straight to the server and skip the form, so the browser's own try further
      // down is the sixth for this account.
      const res = await fetch(`${suite.backend.url}/api/kasir_login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'kasir_tebak', password: 'tebakan-salah' }),
      });
      // Each of the five misses still gets the plain "400" answer; the wait applies to the try
      // that follows them.
      expect(((await res.json()) as { code: string }).code).toBe('400');
    }
    const p = await page();
    await openApp(p, suite.backend.url);
    // No password is passed, so signIn uses its default one, unlike the wrong-password test, which
    // passes its own.
    await signIn(p, 'kasir_tebak');
    const bar = p.getByTestId('snackbar');
    await bar.getByText('Terlalu banyak percobaan. Coba lagi dalam 1 menit.').waitFor();
    expect(await bar.innerText()).toContain('Login Gagal');
    const box = (await bar.boundingBox())!;
    // Text can be in the page and still be covered by something else. elementFromPoint gives the
    // element on top at the bar's centre, and closest() climbs from it to the snackbar. For a bar
    // at x 20 with width 320, the point tested is x 180.
    const topmost = await p.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="snackbar"]') !== null, [box.x + box.width / 2, box.y + box.height / 2]);
    expect(topmost).toBe(true);
    await p.getByRole('button', { name: 'Masuk Sekarang' }).waitFor();
    // The sign-in was held back, so the login screen stays and no cashier home is opened behind
    // the message.
    expect(await p.locator('[data-page="MainPage"]').count()).toBe(0);
  });

  it('an unreachable server says the connection is gone', async () => {
    const p = await page();
    await openApp(p, suite.backend.url);
    // The route is added after the app has loaded and covers the login call alone. The abort makes
    // the browser report a network failure, which is a different case from a server that answers
    // with an error.
    await p.route('**/api/kasir_login', (r) => r.abort('connectionrefused'));
    await signIn(p, 'kasir');
    expect(await snackbarText(p)).toContain('Tidak dapat terhubung ke server. Periksa koneksi lalu coba lagi.');
  });

  it('empty fields are refused before anything is sent', async () => {
    const p = await page();
    await openApp(p, suite.backend.url);
    await p.getByRole('button', { name: 'Masuk Sekarang' }).click();
    await p.getByText('Username/Email tidak boleh kosong').waitFor();
    await p.getByText('Password tidak boleh kosong').waitFor();
    // This needs a request record that is empty when the test begins, since earlier tests in this
    // file did post to kasir_login. Waiting for both field messages first gives the press time to
    // take effect.
    expect(await suite.backend.requests('kasir_login')).toEqual([]);
  });
});

describe("the browser's back button", () => {
  it('closes a pushed page, and after a sign-in leaves the app instead of showing the login screen', async () => {
    const p = await page();
    await openApp(p, suite.backend.url);
    await p.getByRole('button', { name: 'Lupa Password?' }).click();
    await p.getByRole('heading', { name: 'Lupa Password' }).first().waitFor();
    // One step back must close the pushed page and stay inside the app, with the login screen
    // beneath it.
    await p.goBack();
    await p.getByRole('heading', { name: 'Lupa Password' }).first().waitFor({ state: 'detached' });
    await p.getByRole('button', { name: 'Masuk Sekarang' }).waitFor();
    await signIn(p, 'kasir');
    await p.locator('[data-page="MainPage"]').waitFor();
    await p.goBack();
    // A new tab starts on about:blank. Reaching it with a single step back proves that the login
    // screen left no history entry of its own after the sign-in. The address is polled because
    // leaving the app may take a moment.
    await expect.poll(() => p.url()).toBe('about:blank');
  });
});

describe('the envelope as it reaches the server', () => {
  it('login is plain JSON; envelope calls carry the four fields in order with the token', async () => {
    const p = await page();
    await openApp(p, suite.backend.url);
    await signIn(p, 'kasir', ' demo1234'.trim());
    await p.locator('[data-page="MainPage"]').waitFor();

    const [login] = await suite.backend.requests('kasir_login');
    expect(login.contentType).toContain('application/json');
    expect(login.json).toEqual({ username: 'kasir', password: 'demo1234' });

    let maindata = await suite.backend.requests('kasir_maindata');
    // The call may go out only after the home is visible, so the record is read again until it
    // holds one. The assignment inside the callback keeps the last reading for the checks below.
    await expect.poll(async () => (maindata = await suite.backend.requests('kasir_maindata')).length).toBeGreaterThan(0);
    const fields = maindata[0].fields;
    // The fields are name and value pairs, so this comparison fails on a changed order, an extra
    // field or a repeated one. It has to use the pairs, because the object built next would merge
    // repeated names.
    expect(fields.map(([k]) => k)).toEqual(['buildNumber', 'varsion', 'data', 'token']);
    const f = Object.fromEntries(fields);
    expect(f.varsion).toBe('1.0.0');
    expect(f.buildNumber).toBe('1');
    expect(f.token).toMatch(/^[0-9a-f]{64}$/);
    // The token travels twice, as a field of its own and as token_sha inside the JSON text of
    // data, and both must be equal. Other keys in data are allowed.
    expect(JSON.parse(f.data)).toMatchObject({ token_sha: f.token });
  });

  it('signed out, an envelope call carries an empty token and no token_sha', async () => {
    const p = await page();
    await openApp(p, suite.backend.url);
    let calls = await suite.backend.requests('app_version');
    await expect.poll(async () => (calls = await suite.backend.requests('app_version')).length).toBeGreaterThan(0);
    const f = Object.fromEntries(calls[0].fields);
    expect(f.token).toBe('');
    // The key must be absent altogether when signed out; an empty token_sha would fail here.
    expect(JSON.parse(f.data)).not.toHaveProperty('token_sha');
  });
});

describe('an expired session', () => {
  it('several "401" answers close together give one sign-out, one login screen and one snackbar', async () => {
    const p = await page();
    await openApp(p, suite.backend.url);
    await signIn(p, 'kasir');
    await p.locator('[data-page="MainPage"]').waitFor();
    // Every snackbar that appears after the reload is kept, also one that comes inside a larger
    // piece of the page; its text is read at the end, once it has been drawn.
    await p.addInitScript(() => {
      // The list lives on the page's window and is made anew on each load, so it must be read
      // before the second reload below.
      const w = window as unknown as { __snacks: Element[] };
      w.__snacks = [];
      new MutationObserver((muts) => {
        for (const m of muts)
          for (const n of m.addedNodes) {
            // Added nodes can be plain text, which has no matches() or querySelectorAll().
            if (!(n instanceof Element)) continue;
            const found = n.matches('[data-testid="snackbar"]') ? [n] : [...n.querySelectorAll('[data-testid="snackbar"]')];
            // An element that is moved or put back is reported again as added; the includes()
            // check keeps it from being counted twice.
            for (const el of found) if (!w.__snacks.includes(el)) w.__snacks.push(el);
          }
      }).observe(document, { childList: true, subtree: true });
    });
    // The switch covers all endpoints, so it is set only after the sign-in has gone through. The
    // reload then starts the app with a stored session whose calls are answered with "401".
    await suite.backend.sw({ endpoint: '*', mode: 'code401' });
    await p.reload();
    await p.getByRole('button', { name: 'Masuk Sekarang' }).waitFor();
    expect(await snackbarText(p)).toContain('Sesi berakhir');
    expect((await suite.backend.requests('kasir_maindata')).length).toBeGreaterThan(0);
    // Page elements cannot be handed over to the test, so their texts are. An element that has
    // already left the page keeps its text and still counts.
    const snacks = await p.evaluate(() => (window as unknown as { __snacks: Element[] }).__snacks.map((el) => el.textContent ?? ''));
    // Only the session message is counted, so another snackbar would not disturb the check, while
    // a second sign-out message would.
    expect(snacks.filter((s) => s.includes('Sesi berakhir'))).toHaveLength(1);
    await suite.backend.reset();
    // The server answers normally again, yet the login screen returns. The session was really
    // dropped and not just refused while the switch was on.
    await p.reload();
    await p.getByRole('button', { name: 'Masuk Sekarang' }).waitFor();
  });
});
