// The app's update check and the device tokens of push messages.
import { ApiError, ok } from '../../api/answers.ts';
import { endpoint, type Endpoint } from '../../api/endpoint.ts';
import { requireText, requireWhole } from '../../api/fields.ts';
import { savePushToken } from './queries.ts';

/**
 * Lowercase on purpose: the registration lowercases what the app sends before looking it up here.
 */
const PLATFORMS = ['android', 'ios', 'web'];

/**
 * The update check needs no login, so it also answers an app nobody has signed in to; a token is
 * stored under the calling account, so registering one needs a login.
 */
export const updateEndpoints: readonly Endpoint[] = [
  endpoint('app_version', { access: 'read', auth: false }, ({ data, settings }) => {
    const build = requireWhole(data, 'build');
    const setting = settings.appVersion();
    // Mode "none" offers nothing. Otherwise a latest build of 0 makes every build count as older;
    // with 120, build 119 is older and 120 is not.
    const older = setting.mode !== 'none' && (setting.latestBuild === 0 || build < setting.latestBuild);
    return ok('Berhasil', {
      data: {
        update_available: older,
        force_update: older && setting.mode === 'force',
        latest_version: setting.latestVersion,
        update_url: setting.url,
        notes: setting.notes,
      },
    });
  }),

  endpoint('kasir_register_fcm_token', { access: 'own', auth: true }, ({ data, db, account, now }) => {
    const token = requireText(data, 'token');
    // Device tokens are printable ASCII without blanks; anything else is not a token.
    if (!/^[\x21-\x7e]{1,4096}$/.test(token)) throw new ApiError('422', 'Kolom "token" tidak valid');
    // Trimmed and lowercased first, so " Android" passes as "android" and is stored that way.
    const platform = requireText(data, 'platform').trim().toLowerCase();
    if (!PLATFORMS.includes(platform)) throw new ApiError('422', 'Kolom "platform" tidak valid');
    savePushToken(db, account.id, token, platform, now());
    return ok('Token notifikasi tersimpan');
  }),
];
