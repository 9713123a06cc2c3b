// Test mode: routes under /__test/ that let browser tests make an endpoint misbehave, read
// back what the app sent, add accounts, read the OTP codes no e-mail can carry, get Google ID
// tokens that this run takes, set the answer of the update check, make the business's logo
// missing or late, post a stock count, exchange a member's points for a reward and switch the
// member-app companion's stand-in. Only `buildServer({ testMode: true })` mounts them; the
// command-line start never does.
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { branchById } from './api/access.ts';
import type { OtpPurpose } from './api/endpoint.ts';
import type { RawRequest } from './api/envelope.ts';
import type { ApiHooks, CannedReply } from './api/routes.ts';
import type { Db } from './db.ts';
import { DEMO_MERCHANT } from './demo/business.ts';
import { TestGoogleTokens } from './families/akun/google.ts';
import { insertAccount } from './families/akun/queries.ts';
import { postSession } from './families/stock_opname/queries.ts';
import type { LogoHooks } from './families/struk/logo_route.ts';
import { hashPassword } from './security.ts';
import { isAppVersionMode, NO_UPDATE, type AppVersionSetting } from './settings.ts';
import { waktuLokal } from './time.ts';
import { supportPicturePng } from './demo/tickets.ts';
import { addMessage } from './families/ticket/queries.ts';
import { exchangeReward } from './families/crm/hadiah.ts';
import { ApiError } from './api/answers.ts';
import { deleteApp, setContactBlock } from './families/gelarsa/apps.ts';
import type { GelarsaSwitches } from './families/gelarsa/stand_in.ts';

export const SWITCH_MODES = ['code401', 'status', 'html', 'array', 'delay', 'refuse', 'off'] as const;
export type SwitchMode = (typeof SWITCH_MODES)[number];
const STATUSES = [500, 502, 503, 504];

/** Body of POST /__test/switch. */
export interface SwitchBody {
  /** An endpoint name, "health" for GET /api/health, or "*" for all of them. */
  endpoint: string;
  mode: SwitchMode;
  status?: number;
  delayMs?: number;
  /** "refuse": the answer's code and message. */
  code?: string;
  message?: string;
  /** How many calls it applies to; unlimited when left out. */
  times?: number;
}

/** A request as the app sent it, as GET /__test/requests gives it. */
export interface RecordedRequest {
  contentType: string;
  fields: [string, string][];
  json?: unknown;
  files: { field: string; filename: string; size: number }[];
}

interface Switch {
  mode: Exclude<SwitchMode, 'off'>;
  status: number;
  delayMs: number;
  code: string;
  message: string;
  remaining: number;
}

function cannedFor(sw: Switch): CannedReply | null {
  switch (sw.mode) {
    case 'code401':
      return { label: '401', status: 200, contentType: 'application/json', body: JSON.stringify({ code: '401', message: 'Sesi berakhir' }) };
    case 'status':
      return {
        label: `http-${sw.status}`,
        status: sw.status,
        contentType: 'application/json',
        body: JSON.stringify({ code: String(sw.status), message: 'Server sedang mengalami gangguan' }),
      };
    case 'html':
      return {
        label: 'html',
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: '<!DOCTYPE html><html><head><title>Gangguan</title></head><body><h1>Server sedang mengalami gangguan</h1></body></html>',
      };
    case 'array':
      return { label: 'array', status: 200, contentType: 'application/json', body: '[]' };
    case 'refuse':
      return { label: `refuse-${sw.code}`, status: 200, contentType: 'application/json', body: JSON.stringify({ code: sw.code, message: sw.message }) };
    case 'delay':
      return null;
  }
}

export const LOGO_MODES = ['missing', 'delay', 'off'] as const;

/** Body of POST /__test/logo: the logo answers 404, or after `delayMs`; "off" restores it. */
export interface LogoBody {
  mode: (typeof LOGO_MODES)[number];
  delayMs?: number;
}

export class TestMode implements ApiHooks, LogoHooks {
  private readonly switches = new Map<string, Switch>();
  private readonly recorded = new Map<string, RecordedRequest[]>();
  private readonly otps = new Map<string, { code: string; purpose: OtpPurpose }>();
  /** The update answer set by POST /__test/app_version; null leaves the configured one. */
  appVersion: AppVersionSetting | null = null;
  private logo: LogoBody | null = null;
  // Ends the waits of delayed calls when the server closes, so that closing never hangs.
  private closing = new AbortController();
  /** The Google ID tokens of this run, which the Google sign-in endpoints take. */
  readonly google = new TestGoogleTokens();
  /** Switches of the member-app companion's stand-in (POST /__test/gelarsa). */
  readonly gelarsa: GelarsaSwitches = { blankSettings: false, standcardJson: false };

  /** `now`: the server's clock, which the Google tokens' lifetime runs on. */
  constructor(readonly now: () => number = Date.now) {}

  record(endpoint: string, raw: RawRequest): void {
    const rec: RecordedRequest = {
      contentType: raw.contentType,
      fields: raw.fields.map(([n, v]) => [n, v]),
      files: raw.files.map((f) => ({ field: f.field, filename: f.filename, size: f.size })),
    };
    if (raw.json !== undefined) rec.json = raw.json;
    const list = this.recorded.get(endpoint) ?? [];
    list.push(rec);
    this.recorded.set(endpoint, list);
  }

  async intercept(endpoint: string): Promise<CannedReply | null> {
    const key = this.switches.has(endpoint) ? endpoint : this.switches.has('*') ? '*' : null;
    if (key === null) return null;
    const sw = this.switches.get(key)!;
    sw.remaining -= 1;
    if (sw.remaining <= 0) this.switches.delete(key);
    if (sw.mode === 'delay') {
      await sleep(sw.delayMs, undefined, { signal: this.closing.signal }).catch(() => undefined);
      return null;
    }
    return cannedFor(sw);
  }

  async logoMisbehaviour(): Promise<'missing' | null> {
    if (this.logo?.mode === 'missing') return 'missing';
    if (this.logo?.mode === 'delay') await sleep(this.logo.delayMs ?? 1000, undefined, { signal: this.closing.signal }).catch(() => undefined);
    return null;
  }

  setLogo(body: LogoBody): void {
    this.logo = body.mode === 'off' ? null : body;
  }

  setSwitch(body: SwitchBody): void {
    if (body.mode === 'off') {
      this.switches.delete(body.endpoint);
      return;
    }
    this.switches.set(body.endpoint, {
      mode: body.mode,
      status: body.status ?? 503,
      delayMs: body.delayMs ?? 1000,
      code: body.code ?? '400',
      message: body.message ?? 'Permintaan ditolak',
      remaining: body.times ?? Infinity,
    });
  }

  requests(endpoint: string): RecordedRequest[] {
    return this.recorded.get(endpoint) ?? [];
  }

  reset(): void {
    this.switches.clear();
    this.recorded.clear();
    this.appVersion = null;
    this.logo = null;
    this.gelarsa.blankSettings = false;
    this.gelarsa.standcardJson = false;
  }

  otpSent(email: string, code: string, purpose: OtpPurpose): void {
    this.otps.set(email.toLowerCase(), { code, purpose });
  }

  lastOtp(email: string): { code: string; purpose: OtpPurpose } | undefined {
    return this.otps.get(email.toLowerCase());
  }

  close(): void {
    this.closing.abort();
    this.closing = new AbortController();
  }
}

/** The reason a switch body is refused, or null when it is sound. */
export function switchBodyError(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return 'body must be a JSON object';
  const fields = body as Record<string, unknown>;
  if (typeof fields.endpoint !== 'string' || fields.endpoint === '') return 'endpoint must be a name or "*"';
  if (!(SWITCH_MODES as readonly unknown[]).includes(fields.mode)) return `mode must be one of ${SWITCH_MODES.join(', ')}`;
  if (fields.status !== undefined && !STATUSES.includes(fields.status as number)) return `status must be one of ${STATUSES.join(', ')}`;
  if (fields.delayMs !== undefined && !(typeof fields.delayMs === 'number' && fields.delayMs >= 0 && fields.delayMs <= 120_000)) return 'delayMs must be 0 to 120000';
  if (fields.times !== undefined && !(Number.isInteger(fields.times) && (fields.times as number) > 0)) return 'times must be a positive integer';
  if (fields.code !== undefined && !(typeof fields.code === 'string' && /^[0-9]{3}$/.test(fields.code) && fields.code !== '200')) return 'code must be three digits other than 200';
  if (fields.message !== undefined && typeof fields.message !== 'string') return 'message must be a text';
  return null;
}

export function logoBodyError(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return 'body must be a JSON object';
  const fields = body as Record<string, unknown>;
  if (!(LOGO_MODES as readonly unknown[]).includes(fields.mode)) return `mode must be one of ${LOGO_MODES.join(', ')}`;
  if (fields.delayMs !== undefined && !(typeof fields.delayMs === 'number' && fields.delayMs >= 0 && fields.delayMs <= 120_000)) return 'delayMs must be 0 to 120000';
  return null;
}

/** Body of POST /__test/app_version; the texts are handed to the app as they are. */
export interface AppVersionBody {
  mode: AppVersionSetting['mode'];
  latestVersion?: string;
  latestBuild?: number;
  url?: string;
  notes?: string;
}

export function appVersionBodyError(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return 'body must be a JSON object';
  const fields = body as Record<string, unknown>;
  if (!isAppVersionMode(fields.mode)) return 'mode must be one of none, optional, force';
  for (const key of ['latestVersion', 'url', 'notes']) {
    if (fields[key] !== undefined && typeof fields[key] !== 'string') return `${key} must be a text`;
  }
  if (fields.latestBuild !== undefined && !(Number.isSafeInteger(fields.latestBuild) && (fields.latestBuild as number) >= 0)) return 'latestBuild must be a whole number';
  return null;
}

function refuse(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).send({ error });
}

export function testRoutes(test: TestMode, db: Db, demoPassword: string) {
  return async (app: FastifyInstance): Promise<void> => {
    app.post('/__test/switch', async (request, reply) => {
      const error = switchBodyError(request.body);
      if (error) return refuse(reply, 400, error);
      test.setSwitch(request.body as SwitchBody);
      return { ok: true };
    });

    app.post('/__test/logo', async (request, reply) => {
      const error = logoBodyError(request.body);
      if (error) return refuse(reply, 400, error);
      test.setLogo(request.body as LogoBody);
      return { ok: true };
    });

    app.post('/__test/app_version', async (request, reply) => {
      const error = appVersionBodyError(request.body);
      if (error) return refuse(reply, 400, error);
      const fields = request.body as AppVersionBody;
      test.appVersion = {
        mode: fields.mode,
        latestVersion: fields.latestVersion ?? NO_UPDATE.latestVersion,
        latestBuild: fields.latestBuild ?? NO_UPDATE.latestBuild,
        url: fields.url ?? NO_UPDATE.url,
        notes: fields.notes ?? NO_UPDATE.notes,
      };
      return { ok: true };
    });

    app.post('/__test/reset', async () => {
      test.reset();
      return { ok: true };
    });

    app.get<{ Querystring: { endpoint?: string } }>('/__test/requests', async (request, reply) => {
      const endpoint = request.query.endpoint;
      if (!endpoint) return refuse(reply, 400, 'endpoint is required');
      return test.requests(endpoint);
    });

    app.post('/__test/account', async (request, reply) => {
      const fields = (request.body ?? {}) as Record<string, unknown>;
      if (typeof fields.username !== 'string' || fields.username.trim() === '') return refuse(reply, 400, 'username is required');
      if (typeof fields.role !== 'string') return refuse(reply, 400, 'role is required');
      let idCabang: number | null = null;
      let idMerchant: number = DEMO_MERCHANT.id;
      if (fields.id_cabang !== undefined && fields.id_cabang !== null && fields.id_cabang !== '') {
        const branch = branchById(db, Number(fields.id_cabang));
        if (!branch) return refuse(reply, 400, 'unknown id_cabang');
        idCabang = branch.id;
        idMerchant = branch.id_merchant;
      }
      const email = typeof fields.email === 'string' ? fields.email : '';
      const nama = typeof fields.nama === 'string' ? fields.nama : fields.username;
      const exists = db.prepare("SELECT 1 FROM accounts WHERE username = ? OR (? <> '' AND email = ? COLLATE NOCASE)").get(fields.username, email, email);
      if (exists) return refuse(reply, 409, 'username or email already exists');
      const id = insertAccount(db, {
        username: fields.username,
        email,
        nama,
        telp: '',
        role: fields.role,
        id_cabang: idCabang,
        id_merchant: idMerchant,
        password_hash: await hashPassword(demoPassword),
      });
      return { id: String(id), username: fields.username };
    });

    // Posting a stock count is the back office's work, which the app has no screen for.
    app.post('/__test/so_post', async (request, reply) => {
      const fields = (request.body ?? {}) as Record<string, unknown>;
      const idSo = Number(fields.id_so);
      if (!Number.isSafeInteger(idSo) || idSo <= 0) return refuse(reply, 400, 'id_so is required');
      if (!db.prepare('SELECT 1 FROM so_sessions WHERE id = ?').get(idSo)) return refuse(reply, 404, 'unknown id_so');
      return { ok: true, posted: postSession(db, idSo, waktuLokal(Date.now())) };
    });

    // A Google ID token for an account of the given e-mail and name, as the sign-in library
    // would give it; only this run takes it, and only for a few minutes.
    app.post('/__test/google_token', async (request, reply) => {
      const fields = (request.body ?? {}) as Record<string, unknown>;
      if (typeof fields.email !== 'string' || fields.email.trim() === '') return refuse(reply, 400, 'email is required');
      if (fields.name !== undefined && typeof fields.name !== 'string') return refuse(reply, 400, 'name must be a text');
      return { id_token: test.google.issue({ email: fields.email.trim(), nama: typeof fields.name === 'string' ? fields.name : '' }, test.now()) };
    });

    app.get<{ Querystring: { email?: string } }>('/__test/otp', async (request, reply) => {
      const email = request.query.email ?? '';
      const otp = test.lastOtp(email);
      if (!otp) return refuse(reply, 404, 'no OTP issued for this email');
      return { email, otp: otp.code, purpose: otp.purpose };
    });

    // The member-app companion: "blank_settings" and "standcard_json" hold until "off" or a
    // reset; "no_app" and "no_contact" change the stored app (its create and manage pages bring
    // it back).
    app.post('/__test/gelarsa', async (request, reply) => {
      const fields = (request.body ?? {}) as Record<string, unknown>;
      const merchantId = fields.id_merchant === undefined ? DEMO_MERCHANT.id : Number(fields.id_merchant);
      switch (fields.mode) {
        case 'blank_settings':
          test.gelarsa.blankSettings = true;
          break;
        case 'standcard_json':
          test.gelarsa.standcardJson = true;
          break;
        case 'no_app':
          deleteApp(db, merchantId);
          break;
        case 'no_contact':
          setContactBlock(db, merchantId, false, test.now());
          break;
        case 'off':
          test.gelarsa.blankSettings = false;
          test.gelarsa.standcardJson = false;
          break;
        default:
          return refuse(reply, 400, 'mode must be one of blank_settings, standcard_json, no_app, no_contact, off');
      }
      return { ok: true };
    });

    // A member's exchange of points for a reward, which happens in the member app: the points
    // leave the balance once, the exchange counts toward the quota and its code is answered.
    app.post('/__test/reward_exchange', async (request, reply) => {
      const fields = (request.body ?? {}) as Record<string, unknown>;
      const rewardId = Number(fields.reward_id);
      const customerId = Number(fields.customer_id);
      if (!Number.isSafeInteger(rewardId) || rewardId <= 0) return refuse(reply, 400, 'reward_id is required');
      if (!Number.isSafeInteger(customerId) || customerId <= 0) return refuse(reply, 400, 'customer_id is required');
      const merchant = db.prepare('SELECT id_merchant FROM rewards WHERE id = ?').get(rewardId) as { id_merchant: number } | undefined;
      if (!merchant) return refuse(reply, 404, 'Hadiah tidak ditemukan');
      try {
        const made = db.transaction(() => exchangeReward(db, merchant.id_merchant, rewardId, customerId, test.now()))();
        return { ok: true, voucher_code: made.kode, berlaku_sampai: made.berlaku_sampai };
      } catch (err) {
        if (err instanceof ApiError) return refuse(reply, Number(err.code), err.message);
        throw err;
      }
    });

    // The support team's answer to a ticket, which no screen of the app writes: a message with an
    // optional picture, moving an open ticket to "In Progress".
    app.post('/__test/ticket_reply', async (request, reply) => {
      const fields = (request.body ?? {}) as Record<string, unknown>;
      const id = Number(fields.id_ticket);
      if (!Number.isSafeInteger(id) || id <= 0) return refuse(reply, 400, 'id_ticket is required');
      if (fields.message !== undefined && typeof fields.message !== 'string') return refuse(reply, 400, 'message must be a text');
      if (fields.image !== undefined && typeof fields.image !== 'boolean') return refuse(reply, 400, 'image must be a boolean');
      const ticket = db.prepare('SELECT status FROM tickets WHERE id = ?').get(id) as { status: string } | undefined;
      if (!ticket) return refuse(reply, 404, 'unknown id_ticket');
      if (ticket.status === 'Closed') return refuse(reply, 409, 'ticket is closed');
      const message = typeof fields.message === 'string' ? fields.message : '';
      const lampiran = fields.image === true ? [{ data: supportPicturePng(), mime: 'image/png' as const }] : [];
      if (message.trim() === '' && lampiran.length === 0) return refuse(reply, 400, 'message or image is required');
      const idMessage = addMessage(db, id, { sender: 'support', senderName: 'Tim Support', message, lampiran }, waktuLokal(Date.now()));
      return { ok: true, id_message: String(idMessage) };
    });
  };
}
