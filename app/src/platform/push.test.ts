/*
 * Exercises the option check shared by the browser and fake push implementations, then the path of
 * tokens and messages through the fake. PushPlatform forwards every call to one module-level
 * implementation, so the hook after each test installs a new browser one to keep a fake from
 * leaking.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PushPlatform } from './push';

const full = { apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p', storageBucket: 'b' };

afterEach(() => PushPlatform.useBrowser());

describe('PushPlatform.initializeApp', () => {
  it.each([
    ['no options', undefined],
    ['all empty', { apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' }],
    ['a required value blank', { ...full, appId: '  ' }],
  ])('refuses %s, in the browser and in the fake alike', async (_label, options) => {
    // The options are checked before the SDK import, so the browser case rejects without loading
    // anything.
    await expect(PushPlatform.initializeApp(options)).rejects.toThrow('Firebase belum dikonfigurasi');
    PushPlatform.useFake();
    await expect(PushPlatform.initializeApp(options)).rejects.toThrow('Firebase belum dikonfigurasi');
  });

  it('without set-up the browser gives no token, and the fake hands out what the test emits', async () => {
    expect(await PushPlatform.getToken()).toBeNull();
    const fake = PushPlatform.useFake();
    await PushPlatform.initializeApp(full);
    const seen: string[] = [];
    // Listeners belong to the implementation current at registration, so useFake must come first.
    PushPlatform.onMessage((m) => seen.push(m.notification?.title ?? '(data)'));
    PushPlatform.onTokenRefresh((t) => seen.push(`token ${t}`));
    fake.emitMessage({ notification: { title: 'Pesanan baru' } });
    fake.emitMessage({ data: { a: '1' } });
    fake.refreshToken('t2');
    expect(seen).toEqual(['Pesanan baru', '(data)', 'token t2']);
    expect(await PushPlatform.getToken()).toBe('t2');
  });
});
