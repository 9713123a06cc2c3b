// Texts the app shows in many places, written once.

/** What the user reads when something failed without a message of its own. */
export const MSG_TERJADI_KESALAHAN = 'Terjadi kesalahan';
