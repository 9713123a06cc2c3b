/*
 * Checks how the build's variables become the settings of AppConfig and how an address is joined
 * from its parts. AppConfig is computed once, when its module is evaluated, so the cases that read
 * it go through loadConfig, which stubs the variables first and then imports the module afresh.
 * joinEndpoint depends on its arguments alone and is imported directly. The stubs are removed
 * after each case, so none leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { joinEndpoint } from './app_config';

async function loadConfig(env: Record<string, string>) {
  // The static import above has already evaluated the module. Without this reset the import below
  // would hand back that same config and the stubs would change nothing.
  vi.resetModules();
  for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v);
  return (await import('./app_config')).AppConfig;
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('joinEndpoint', () => {
  it.each([
    ['https://api.test/api', 'kasir_login', 'https://api.test/api/kasir_login'],
    ['https://api.test/api/', 'kasir_login', 'https://api.test/api/kasir_login'],
    ['https://api.test/api//', 'kasir_login', 'https://api.test/api/kasir_login'],
    ['https://api.test/api', '/kasir_login', 'https://api.test/api/kasir_login'],
    ['https://api.test/api/', '/kasir_login', 'https://api.test/api/kasir_login'],
    // Only one leading slash of the name goes.
    ['https://api.test/api', '//kasir_login', 'https://api.test/api//kasir_login'],
    ['https://api.test/api', 'health', 'https://api.test/api/health'],
  ])('%s + %s', (base, name, address) => {
    expect(joinEndpoint(base, name)).toBe(address);
  });
});

describe('AppConfig', () => {
  it('reads the deployment settings of the build', async () => {
    const config = await loadConfig({
      VITE_BASE_URL: 'https://backend.test/api//',
      VITE_MAINDOMAIN: 'https://kalvorin.test',
      VITE_SUPPORT_WHATSAPP: '6281234567890',
      VITE_REGISTER_STATE: 'false',
      VITE_GOOGLE_CLIENT_ID: 'client-1.apps',
      VITE_FIREBASE_PROJECT_ID: 'proyek',
    });
    expect(config.endpoint('kasir_login')).toBe('https://backend.test/api/kasir_login');
    // The base loses both of its trailing slashes, the name just one of its two leading ones, so
    // "…/api" + "/" + "/kasir_login" keeps a double slash.
    expect(config.endpoint('//kasir_login')).toBe('https://backend.test/api//kasir_login');
    expect(config.maindomain).toBe('https://kalvorin.test');
    expect(config.supportWhatsapp).toBe('6281234567890');
    expect(config.registerState).toBe(false);
    expect(config.googleServerClientId).toBe('client-1.apps');
    expect(config.firebaseOptions.projectId).toBe('proyek');
    expect(config.firebaseOptions.apiKey).toBe('');
  });

  it('falls back to the local backend and registration on when nothing is set', async () => {
    // An empty variable counts as unset: setting() gives '', which lets the default address and
    // the flag's fallback through.
    const config = await loadConfig({ VITE_BASE_URL: '', VITE_REGISTER_STATE: '', VITE_GOOGLE_CLIENT_ID: '' });
    // This default needs a test environment without an http(s) origin; with one, the base would be
    // that origin followed by "/api".
    expect(config.baseUrl).toBe('http://127.0.0.1:8080/api');
    expect(config.endpoint('/health')).toBe('http://127.0.0.1:8080/api/health');
    expect(config.registerState).toBe(true);
    expect(config.googleServerClientId).toBe('');
    expect(config.maindomain).toMatch(/^https:\/\//);
    expect(config.supportWhatsapp).toMatch(/^\d+$/);
  });

  it.each([
    ['true', true],
    ['1', true],
    ['0', false],
    ['FALSE', false],
    ['off', false],
  ])('register switch "%s" is %s', async (value, on) => {
    // The value is lower-cased before it is compared, so "FALSE" is off as well.
    expect((await loadConfig({ VITE_REGISTER_STATE: value })).registerState).toBe(on);
  });

  it('serves asset paths from the public folder', async () => {
    const config = await loadConfig({});
    expect(config.assetUrl(config.logoLs)).toBe('/assets/logo/logo-ls.webp');
    expect(config.assetUrl(config.logoLsWhite)).toBe('/assets/logo/logo-white.png');
  });
});
