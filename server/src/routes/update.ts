// The app's update check and the device tokens of push messages.
import { ApiError, endpoint, ok, requireText } from '../envelope.ts';
import { requireWhole } from '../fields.ts';

endpoint('app_version', { auth: false }, ({ data, settings }) => {
  const build = requireWhole(data, 'build');
  const s = settings.appVersion();
  // Mode "none" turns the notice off, and a `latestBuild` of 0 makes every build count as older.
  // With 15 as latest, build 14 is older and 15 is not. Forcing also depends on this flag.
  const older = s.mode !== 'none' && (s.latestBuild === 0 || build < s.latestBuild);
  return ok('Berhasil', {
    data: {
      update_available: older,
      force_update: older && s.mode === 'force',
      latest_version: s.latestVersion,
      update_url: s.url,
      notes: s.notes,
    },
  });
});

const PLATFORMS = ['android', 'ios', 'web'];

endpoint('kasir_register_fcm_token', { auth: true }, ({ data, db, account, now }) => {
  const token = requireText(data, 'token');
  // Device tokens are printable ASCII without blanks; anything else is not a token.
  if (!/^[\x21-\x7e]{1,4096}$/.test(token)) throw new ApiError('422', 'Kolom "token" tidak valid');
  const platform = requireText(data, 'platform').trim().toLowerCase();
  if (!PLATFORMS.includes(platform)) throw new ApiError('422', 'Kolom "platform" tidak valid');
  // One transaction, so a failed insert also undoes the removal of the token from another account.
  db.transaction(() => {
    // A token belongs to one account at a time: when a device signs in under another account, the
    // earlier account loses it.
    db.prepare('DELETE FROM push_tokens WHERE token = ? AND account_id <> ?').run(token, account.id);
    // Each account keeps one row, so registering a second device replaces the first.
    db.prepare(
      `INSERT INTO push_tokens (account_id, token, platform, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (account_id) DO UPDATE SET token = excluded.token, platform = excluded.platform, updated_at = excluded.updated_at`,
    ).run(account.id, token, platform, now());
  })();
  return ok('Token notifikasi tersimpan');
});
