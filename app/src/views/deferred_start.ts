// The start-up steps that the first screen does not wait for: the offline sales service and
// push messages. Start-up runs them once that screen has painted, so their code is loaded
// only then; the cashier's shell, which sells offline, starts the offline service itself
// when it comes first.
import { AppConfig } from '../config/app_config';
import { Registry } from '../platform/registry';
import { Logger, errorText } from '../platform/logger';

const TAG = 'main';

let offlineStarting: Promise<void> | null = null;

/**
 * Registers the offline sales service for the whole run, once: its init hook installs the
 * network listener of the API client and starts the heartbeat. A failed load is logged and
 * the next call tries again.
 */
export function startKasirOffline(): Promise<void> {
  offlineStarting ??= import('../services/offline/kasir_offline').then(
    ({ KasirOffline }) => {
      Registry.put(KasirOffline, new KasirOffline(), { permanent: true });
    },
    (e: unknown) => {
      offlineStarting = null;
      Logger.log(TAG, `Layanan offline gagal dimuat: ${errorText(e)}`);
    },
  );
  return offlineStarting;
}

const loadPushService = () => import('../services/push_notification_service');

let pushStarted: () => void = () => {};
const pushStart = new Promise<void>((resolve) => (pushStarted = resolve));

/** The messaging platform with the app's options, then the push service; fails softly. */
export async function startPush(): Promise<void> {
  try {
    const [{ PushPlatform }, { PushNotificationService }] = await Promise.all([import('../platform/push'), loadPushService()]);
    await PushPlatform.initializeApp(AppConfig.firebaseOptions);
    await PushNotificationService.instance.initialize();
  } catch (e) {
    Logger.log(TAG, `⚠️ Firebase init gagal (belum dikonfigurasi?): ${errorText(e)}`);
  } finally {
    pushStarted();
  }
}

/** After a sign-in: this device's push token goes to the backend, once push has started. */
export async function registerPushToken(): Promise<void> {
  await pushStart;
  try {
    const { PushNotificationService } = await loadPushService();
    await PushNotificationService.instance.registerToken();
  } catch (e) {
    Logger.log(TAG, `Token push tidak terdaftar: ${errorText(e)}`);
  }
}
