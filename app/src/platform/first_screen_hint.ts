// What index.html paints before the app's code has loaded: a note kept where a page can read it
// at once (localStorage), since the device's boxes open only with the code. It says only which
// screen comes first, never anything of the session itself.

/** The key index.html reads; its values are `FirstScreen`. */
export const FIRST_SCREEN_KEY = 'kalvorin_first_screen';

/** "login": the login screen comes first; "home": a stored session opens on a home. */
export type FirstScreen = 'login' | 'home';

export const FirstScreenHint = {
  /** The note as the last start left it; null when there is none. */
  get(): FirstScreen | null {
    try {
      const note = localStorage.getItem(FIRST_SCREEN_KEY);
      return note === 'login' || note === 'home' ? note : null;
    } catch {
      return null;
    }
  },

  /** Notes the next start's first screen; null when it is not known (the onboarding comes first). */
  set(screen: FirstScreen | null): void {
    try {
      if (screen === null) localStorage.removeItem(FIRST_SCREEN_KEY);
      else localStorage.setItem(FIRST_SCREEN_KEY, screen);
    } catch {
      // Without the note the page paints nothing before the code, as before it existed.
    }
  },
};
