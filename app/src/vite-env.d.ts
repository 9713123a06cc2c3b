/// <reference types="vite/client" />
declare const __APP_VERSION__: string;
/**
 * Only a type: the build has to define the name, or reading it throws a ReferenceError.
 */
declare const __APP_BUILD_NUMBER__: string;

/**
 * Merges into Vite's own interface. Each entry is optional, so readers must handle undefined.
 */
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string;
  readonly VITE_MAINDOMAIN?: string;
  readonly VITE_SUPPORT_WHATSAPP?: string;
  readonly VITE_TEST_LOGO_URL?: string;
  readonly VITE_WA_CHAT_URL?: string;
  readonly VITE_REGISTER_STATE?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_GOOGLE_CLIENT_ID?: string;
}
