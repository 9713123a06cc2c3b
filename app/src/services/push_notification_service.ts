// Push messages: the device token is registered with the backend, and messages that arrive
// while the app is open are shown as local notifications on one channel. Every failure is
// logged and swallowed: the app works without push messages.
import { PushPlatform, type PushMessage } from '../platform/push';
import { Logger, errorText } from '../platform/logger';
import { Registry } from '../platform/registry';
import { KasirService } from './kasir_service';
import { AuthService } from './auth_service';

export const PUSH_CHANNEL = {
  id: 'kalvorin_default',
  name: 'Notifikasi Kalvorin',
  description: 'Notifikasi umum aplikasi kasir',
  importance: 4,
};

let notificationSeq = 0;
const notificationIds = new WeakMap<object, number>();

/** Each message's notification part gets a number of its own, so none replaces another. */
function notificationId(part: object): number {
  let id = notificationIds.get(part);
  if (id === undefined) {
    id = ++notificationSeq;
    notificationIds.set(part, id);
  }
  return id;
}

export class PushNotificationService {
  private static _instance: PushNotificationService | null = null;
  private initialized = false;

  static get instance(): PushNotificationService {
    return (this._instance ??= new PushNotificationService());
  }

  async initialize(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    try {
      await PushPlatform.createChannel(PUSH_CHANNEL);
      await PushPlatform.requestPermission().catch((e: unknown) => {
        Logger.log('PushNotificationService', `Izin notifikasi ditolak: ${errorText(e)}`);
      });
      PushPlatform.onMessage((message) => this.onForegroundMessage(message));
      PushPlatform.onTokenRefresh(() => {
        // A refresh while nobody is signed in is registered at the next sign-in instead.
        if (isSignedIn()) void this.registerToken();
      });
    } catch (e) {
      Logger.log('PushNotificationService', `⚠️ PushNotificationService.initialize error: ${errorText(e)}`);
    }
  }

  onForegroundMessage(message: PushMessage): void {
    const { notification } = message;
    if (!notification) return;
    void PushPlatform.showLocalNotification({
      id: notificationId(notification),
      title: notification.title ?? '',
      body: notification.body ?? '',
      channelId: PUSH_CHANNEL.id,
    }).catch((e: unknown) => Logger.log('PushNotificationService', `Notifikasi gagal: ${errorText(e)}`));
  }

  async registerToken(): Promise<void> {
    try {
      const token = await PushPlatform.getToken();
      if (!token) return;
      await KasirService.registerFcmToken(token);
    } catch (e) {
      Logger.log('PushNotificationService', `⚠️ PushNotificationService.registerToken error: ${errorText(e)}`);
    }
  }
}

function isSignedIn(): boolean {
  return Registry.maybeFind(AuthService)?.user != null;
}

export function firebaseMessagingBackgroundHandler(message: { messageId?: string }): void {
  Logger.log('Push', `📩 FCM background message: ${message.messageId ?? ''}`);
}

