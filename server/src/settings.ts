// Settings of a running server that endpoints read: the update answer of "app_version", the
// address of the member-app companion and how long an unused session lasts.
// The command-line start takes them from the environment; tests and test mode set them.
import type { GoogleIdTokens } from './families/akun/google.ts';
import { DEFAULT_TIME_ZONE, isTimeZone } from './time.ts';

export const APP_VERSION_MODES = ['none', 'optional', 'force'] as const;
export type AppVersionMode = (typeof APP_VERSION_MODES)[number];

export interface AppVersionSetting {
  /** none: every build is current; optional: older builds are offered an update; force: older builds must update. */
  mode: AppVersionMode;
  latestVersion: string;
  /** Builds below this one are older; 0 counts every build as older. */
  latestBuild: number;
  /** The download address, handed to the app as it is set. */
  url: string;
  notes: string;
}

export const NO_UPDATE: AppVersionSetting = { mode: 'none', latestVersion: '', latestBuild: 0, url: '', notes: '' };

export interface ServerSettings {
  appVersion(): AppVersionSetting;
  /**
   * The address of the member-app companion's API that the app is given: `STAND_IN` for this
   * server's own stand-in at /gelarsa, the empty text when none is configured.
   */
  gelarsaBaseUrl(): string;
  /** Who verifies Google ID tokens; none outside test mode, where Google sign-in is not configured. */
  google?: GoogleIdTokens;
  /** A session not used for this long ends; the app is then answered "401". */
  sessionIdleMs: number;
}

export const DAY_MS = 24 * 60 * 60 * 1000;

/** Long enough that a shop that opens a few times a month never meets it. */
export const DEFAULT_SESSION_IDLE_DAYS = 30;

/** SESSION_IDLE_DAYS: whole days from 1 to 3650 (30 when unset). */
export function sessionIdleDaysFromEnv(env: Record<string, string | undefined>): number {
  const text = env.SESSION_IDLE_DAYS?.trim() || String(DEFAULT_SESSION_IDLE_DAYS);
  const days = Number(text);
  if (!/^[0-9]{1,4}$/.test(text) || days < 1 || days > 3650) throw new Error(`SESSION_IDLE_DAYS tidak valid: ${text} (1 sampai 3650 hari)`);
  return days;
}

/** The setting's value that means this server's stand-in of the companion, at /gelarsa. */
export const STAND_IN = 'stand-in';

/**
 * GELARSA_BASE_URL: unset, the stand-in on this server; set empty, no companion (the app is told
 * that it is not configured); else an http or https address, written without a trailing "/"
 * since the app joins the paths to it as they are.
 */
export function gelarsaBaseUrlFromEnv(env: Record<string, string | undefined>): string {
  const value = env.GELARSA_BASE_URL;
  if (value === undefined) return STAND_IN;
  const trimmed = value.trim().replace(/\/+$/, '');
  if (trimmed === '') return '';
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    throw new Error(`GELARSA_BASE_URL tidak valid: ${trimmed}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`GELARSA_BASE_URL harus alamat http atau https: ${trimmed}`);
  return trimmed;
}

export function isAppVersionMode(v: unknown): v is AppVersionMode {
  return (APP_VERSION_MODES as readonly unknown[]).includes(v);
}

/**
 * APP_VERSION_MODE (none, optional, force; none when unset), APP_LATEST_VERSION,
 * APP_LATEST_BUILD (a whole number), APP_UPDATE_URL and APP_UPDATE_NOTES. A malformed value
 * stops the start with its name, rather than quietly answering "no update".
 */
export function appVersionFromEnv(env: Record<string, string | undefined>): AppVersionSetting {
  const mode = env.APP_VERSION_MODE?.trim() || 'none';
  if (!isAppVersionMode(mode)) throw new Error(`APP_VERSION_MODE tidak valid: ${mode} (none, optional atau force)`);
  const buildText = env.APP_LATEST_BUILD?.trim() || '0';
  if (!/^[0-9]{1,9}$/.test(buildText)) throw new Error(`APP_LATEST_BUILD tidak valid: ${buildText}`);
  return {
    mode,
    latestVersion: env.APP_LATEST_VERSION?.trim() ?? '',
    latestBuild: Number(buildText),
    url: env.APP_UPDATE_URL?.trim() ?? '',
    notes: env.APP_UPDATE_NOTES ?? '',
  };
}

/** BUSINESS_TIME_ZONE: the IANA name of the business's zone (Asia/Jakarta when unset). */
export function timeZoneFromEnv(env: Record<string, string | undefined>): string {
  const name = env.BUSINESS_TIME_ZONE?.trim() || DEFAULT_TIME_ZONE;
  if (!isTimeZone(name)) throw new Error(`BUSINESS_TIME_ZONE tidak dikenal: ${name} (contoh: Asia/Jakarta, Asia/Makassar, Asia/Jayapura)`);
  return name;
}

/** DEMO_MAILBOX: 1 shows the issued codes at /demo/mailbox; 0 (the default) does not. */
export function demoMailboxFromEnv(env: Record<string, string | undefined>): boolean {
  const value = env.DEMO_MAILBOX?.trim() || '0';
  if (value !== '0' && value !== '1') throw new Error(`DEMO_MAILBOX tidak valid: ${value} (0 atau 1)`);
  return value === '1';
}
