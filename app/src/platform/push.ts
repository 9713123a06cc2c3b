// The messaging platform behind the push service: device token, foreground messages and
// local notifications. In the browser the messaging SDK is loaded only when the deployment
// configures it; notifications use the Notifications API. Tests use the fake.
import { Logger, errorText } from './logger';

const TAG = 'PushPlatform';
/** Pinned so that a new SDK release never changes the app without a build. */
const FIREBASE_SDK = 'https://www.gstatic.com/firebasejs/10.14.1';
const ICON = '/assets/icon-192.png';

export interface FirebaseOptions {
  apiKey?: string;
  appId?: string;
  messagingSenderId?: string;
  projectId?: string;
  storageBucket?: string;
  /** The web push key pair's public key, when the deployment has one. */
  vapidKey?: string;
}

export interface PushMessage {
  messageId?: string;
  /** Absent for data-only messages. */
  notification?: { title?: string; body?: string } | null;
  data?: Record<string, string>;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance?: number;
}

export type PermissionResult = NotificationPermission | 'unsupported';

export interface PushImpl {
  initializeApp(options: FirebaseOptions | null | undefined): Promise<void>;
  /** The device token; null when messaging is not set up or notifications are not allowed. */
  getToken(): Promise<string | null>;
  onTokenRefresh(cb: (token: string) => void): void;
  onMessage(cb: (message: PushMessage) => void): void;
  requestPermission(): Promise<PermissionResult>;
  showLocalNotification(n: LocalNotification): Promise<void>;
  /** Channels are an Android notion: recorded, nothing else on the web. */
  createChannel(channel: NotificationChannel): Promise<void>;
}

const REQUIRED: Array<keyof FirebaseOptions> = ['apiKey', 'appId', 'messagingSenderId', 'projectId'];

function checkedOptions(options: FirebaseOptions | null | undefined): FirebaseOptions {
  if (!options || REQUIRED.some((k) => !(options[k] ?? '').trim())) throw new Error('Firebase belum dikonfigurasi');
  return options;
}

// The parts of the messaging SDK used here.
interface FirebaseAppModule {
  initializeApp(options: Record<string, string>): unknown;
}
interface FirebaseMessagingModule {
  isSupported(): Promise<boolean>;
  getMessaging(app: unknown): unknown;
  getToken(messaging: unknown, opts: { vapidKey?: string; serviceWorkerRegistration?: ServiceWorkerRegistration }): Promise<string>;
  onMessage(
    messaging: unknown,
    cb: (payload: { messageId?: string; notification?: { title?: string; body?: string }; data?: Record<string, string> }) => void,
  ): unknown;
}

class BrowserPush implements PushImpl {
  private sdk: { module: FirebaseMessagingModule; messaging: unknown; vapidKey?: string } | null = null;
  private readonly messageListeners: Array<(m: PushMessage) => void> = [];
  readonly channels: NotificationChannel[] = [];

  async initializeApp(options: FirebaseOptions | null | undefined): Promise<void> {
    const opts = checkedOptions(options);
    if (this.sdk) return;
    const appModule = (await import(/* @vite-ignore */ `${FIREBASE_SDK}/firebase-app.js`)) as FirebaseAppModule;
    const module = (await import(/* @vite-ignore */ `${FIREBASE_SDK}/firebase-messaging.js`)) as FirebaseMessagingModule;
    if (!(await module.isSupported())) throw new Error('Peramban ini tidak mendukung pesan push');
    const app = appModule.initializeApp({
      apiKey: opts.apiKey ?? '',
      appId: opts.appId ?? '',
      messagingSenderId: opts.messagingSenderId ?? '',
      projectId: opts.projectId ?? '',
      storageBucket: opts.storageBucket ?? '',
    });
    const messaging = module.getMessaging(app);
    module.onMessage(messaging, (p) => {
      const message: PushMessage = { messageId: p.messageId, notification: p.notification ?? null, data: p.data };
      for (const l of this.messageListeners) l(message);
    });
    this.sdk = { module, messaging, vapidKey: opts.vapidKey || undefined };
  }

  async getToken(): Promise<string | null> {
    if (!this.sdk) return null;
    // Never prompts here: the permission is asked once, at start-up.
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
    const registration = await navigator.serviceWorker?.getRegistration();
    const token = await this.sdk.module.getToken(this.sdk.messaging, {
      vapidKey: this.sdk.vapidKey,
      serviceWorkerRegistration: registration,
    });
    return token || null;
  }

  onTokenRefresh(_cb: (token: string) => void): void {
    // The web SDK has no refresh event; the token is read again at every sign-in.
  }

  onMessage(cb: (message: PushMessage) => void): void {
    this.messageListeners.push(cb);
  }

  async requestPermission(): Promise<PermissionResult> {
    if (typeof Notification === 'undefined') return 'unsupported';
    return Notification.requestPermission();
  }

  async showLocalNotification(n: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      Logger.log(TAG, 'Notifikasi tidak diizinkan; tidak ditampilkan');
      return;
    }
    // A tag of its own per id: a notification never replaces another with a different id.
    const options: NotificationOptions = { body: n.body, tag: `${n.channelId}-${n.id}`, icon: ICON };
    const registration = await navigator.serviceWorker?.getRegistration().catch((e: unknown) => {
      Logger.log(TAG, `Service worker tidak terbaca: ${errorText(e)}`);
      return undefined;
    });
    if (registration?.active) await registration.showNotification(n.title, options);
    else new Notification(n.title, options);
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }
}

/** The messaging platform in memory: tests emit messages and token refreshes through it. */
export class PushFake implements PushImpl {
  options: FirebaseOptions | null = null;
  /** What getToken answers; a thrown error when set to one. */
  token: string | null | Error = null;
  permission: PermissionResult = 'granted';
  permissionRequests = 0;
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  private readonly messageListeners: Array<(m: PushMessage) => void> = [];
  private readonly tokenListeners: Array<(t: string) => void> = [];

  async initializeApp(options: FirebaseOptions | null | undefined): Promise<void> {
    this.options = checkedOptions(options);
  }

  async getToken(): Promise<string | null> {
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }

  onTokenRefresh(cb: (token: string) => void): void {
    this.tokenListeners.push(cb);
  }

  onMessage(cb: (message: PushMessage) => void): void {
    this.messageListeners.push(cb);
  }

  async requestPermission(): Promise<PermissionResult> {
    this.permissionRequests += 1;
    return this.permission;
  }

  async showLocalNotification(n: LocalNotification): Promise<void> {
    this.shown.push({ ...n });
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push({ ...channel });
  }

  /** A message arriving while the app is in the foreground. */
  emitMessage(message: PushMessage): void {
    for (const l of this.messageListeners) l(message);
  }

  /** The platform handing out a new token. */
  refreshToken(token: string): void {
    this.token = token;
    for (const l of this.tokenListeners) l(token);
  }

  get messageListenerCount(): number {
    return this.messageListeners.length;
  }

  get tokenRefreshListenerCount(): number {
    return this.tokenListeners.length;
  }
}

let impl: PushImpl = new BrowserPush();

export const PushPlatform: PushImpl & { useFake(): PushFake; useBrowser(): void } = {
  initializeApp: (options) => impl.initializeApp(options),
  getToken: () => impl.getToken(),
  onTokenRefresh: (cb) => impl.onTokenRefresh(cb),
  onMessage: (cb) => impl.onMessage(cb),
  requestPermission: () => impl.requestPermission(),
  showLocalNotification: (n) => impl.showLocalNotification(n),
  createChannel: (channel) => impl.createChannel(channel),
  /** Replaces the platform with a fresh fake and returns it. */
  useFake() {
    const fake = new PushFake();
    impl = fake;
    return fake;
  },
  useBrowser() {
    impl = new BrowserPush();
  },
};
