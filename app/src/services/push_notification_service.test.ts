/*
 * Runs PushNotificationService against the fake push platform, with the backend's token
 * registration replaced by a spy. The tests raise messages and token refreshes through the fake,
 * then read which notifications were shown and which tokens reached the spy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PushPlatform, type PushFake } from '../platform/push';
import { Registry } from '../platform/registry';
import { User } from '../models/user';
import { KasirResponse } from './kasir_core';
import { KasirService } from './kasir_service';
import { AuthService } from './auth_service';
import { PUSH_CHANNEL, PushNotificationService } from './push_notification_service';

let fake: PushFake;
let service: PushNotificationService;

beforeEach(() => {
  fake = PushPlatform.useFake();
  // Built directly, not through `instance`: the started flag belongs to the object, so a shared
  // one would skip initialize in later tests.
  service = new PushNotificationService();
  vi.spyOn(KasirService, 'registerFcmToken').mockResolvedValue(KasirResponse.fromBody({ code: '200' }));
});

afterEach(() => {
  vi.restoreAllMocks();
  Registry.reset();
});

/**
 * Being signed in takes both steps: the service looks AuthService up in the registry and then
 * wants a non-null user.
 */
function signIn(): void {
  const auth = Registry.put(AuthService, new AuthService());
  auth.setUser(User.fromJson({ role: 'kasir', token: 't' }));
}

describe('PushNotificationService', () => {
  it('sets up the channel and the subscriptions once, however often it is started', async () => {
    await service.initialize();
    await service.initialize();
    expect(fake.channels).toEqual([PUSH_CHANNEL]);
    expect(fake.messageListenerCount).toBe(1);
    expect(fake.tokenRefreshListenerCount).toBe(1);
  });

  it('shows a notification per foreground message with a notification part, and none for data-only ones', async () => {
    await service.initialize();
    fake.emitMessage({ data: { a: '1' } });
    fake.emitMessage({ notification: { title: 'Pesanan', body: 'Meja 3' } });
    fake.emitMessage({ notification: { title: 'Pesanan', body: 'Meja 4' } });
    // onForegroundMessage does not wait for the notification to be shown, so the test polls for
    // it.
    await vi.waitFor(() => expect(fake.shown).toHaveLength(2));
    expect(fake.shown.map((n) => [n.title, n.body, n.channelId])).toEqual([
      ['Pesanan', 'Meja 3', 'kalvorin_default'],
      ['Pesanan', 'Meja 4', 'kalvorin_default'],
    ]);
    // The id counter is module-wide and runs on between tests, so the ids are compared with each
    // other, not with fixed numbers.
    expect(fake.shown[0].id).not.toBe(fake.shown[1].id);
  });

  it('registers the current token; an empty one is not sent', async () => {
    fake.token = '';
    await service.registerToken();
    expect(KasirService.registerFcmToken).not.toHaveBeenCalled();
    fake.token = 'perangkat-1';
    await service.registerToken();
    expect(KasirService.registerFcmToken).toHaveBeenCalledWith('perangkat-1');
  });

  it('a token refresh is registered only while somebody is signed in', async () => {
    await service.initialize();
    fake.refreshToken('baru-1');
    await Promise.resolve();
    expect(KasirService.registerFcmToken).not.toHaveBeenCalled();
    signIn();
    fake.refreshToken('baru-2');
    // The refresh handler ignores what it is passed and reads the current token again through
    // registerToken.
    await vi.waitFor(() => expect(KasirService.registerFcmToken).toHaveBeenCalledWith('baru-2'));
  });

  it('swallows failures: a refused permission still subscribes, a failing token read is logged', async () => {
    fake.permission = 'denied';
    await service.initialize();
    expect(fake.messageListenerCount).toBe(1);
    // An Error in place of the token makes the read fail; registerToken logs it and still
    // resolves.
    fake.token = new Error('tidak ada layanan push');
    await expect(service.registerToken()).resolves.toBeUndefined();
  });
});
