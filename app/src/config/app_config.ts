// Deployment settings and the product's fixed names. The settings are written into the
// bundle at build time (VITE_* variables); nothing here is stored or changed at run time.

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

function setting(value: string | undefined): string {
  return (value ?? '').trim();
}

/** "false", "0", "no" and "off" switch a flag off; an unset flag keeps its default. */
function flag(value: string | undefined, fallback: boolean): boolean {
  const v = setting(value).toLowerCase();
  if (v === '') return fallback;
  return !['false', '0', 'no', 'off'].includes(v);
}

/** The backend lives beside the app unless the build names another address. */
function defaultBaseUrl(): string {
  const origin = typeof location !== 'undefined' ? location.origin : '';
  if (origin && origin !== 'null' && /^https?:/.test(origin)) return `${origin}/api`;
  return 'http://127.0.0.1:8080/api';
}

/** Joins a base address and an operation name with exactly one "/". */
export function joinEndpoint(base: string, name: string): string {
  return `${base.replace(/\/+$/, '')}/${name.replace(/^\//, '')}`;
}

const baseUrl = setting(env.VITE_BASE_URL) || defaultBaseUrl();

/** The served address of an asset path (assets sit in the public folder). */
function assetUrl(path: string): string {
  const base = (import.meta.env?.BASE_URL ?? '/').replace(/\/+$/, '');
  return `${base}/${path.replace(/^\/+/, '')}`;
}

const logoLs = 'assets/logo/logo-ls.webp';

export const AppConfig = Object.freeze({
  baseUrl,
  maindomain: setting(env.VITE_MAINDOMAIN) || 'https://kalvorin.id',
  appname: 'Kalvorin',
  company: 'Orvanta',
  supportWhatsapp: setting(env.VITE_SUPPORT_WHATSAPP) || '6281100000000',
  /** WhatsApp's click-to-chat address; a chat link is this, "/", the number and "?text=…". */
  waChatUrl: (setting(env.VITE_WA_CHAT_URL) || 'https://wa.me').replace(/\/+$/, ''),
  logoLs,
  logoLsWhite: 'assets/logo/logo-white.png',
  primaryColor: '#149588',
  secondaryColor: '#149588',
  registerState: flag(env.VITE_REGISTER_STATE, true),
  /** Empty values mean push messaging is not configured for this build. */
  firebaseOptions: Object.freeze<FirebaseOptions>({
    apiKey: setting(env.VITE_FIREBASE_API_KEY),
    appId: setting(env.VITE_FIREBASE_APP_ID),
    messagingSenderId: setting(env.VITE_FIREBASE_SENDER_ID),
    projectId: setting(env.VITE_FIREBASE_PROJECT_ID),
    storageBucket: setting(env.VITE_FIREBASE_STORAGE_BUCKET),
  }),
  /** Empty when Google Sign-In is not configured for this build. */
  googleServerClientId: setting(env.VITE_GOOGLE_CLIENT_ID),

  /** The address of one backend operation. */
  endpoint(name: string): string {
    return joinEndpoint(baseUrl, name);
  },

  /** The served address of an asset path such as `logoLs`. */
  assetUrl,
  /** The picture at the head of the printer's test receipt; set empty to print none. */
  testLogoUrl: env.VITE_TEST_LOGO_URL === undefined ? assetUrl(logoLs) : setting(env.VITE_TEST_LOGO_URL),
});
