// "gelarsa_api_token": what the owner's member-app screen needs to talk to the companion's API
// itself: a fresh token for the business and the API's base address. With no companion
// configured both are empty, which the app reads as "not configured".
import { OWNER_ROLES } from '../../api/access.ts';
import { ok } from '../../api/answers.ts';
import { endpoint, type Endpoint } from '../../api/endpoint.ts';
import { STAND_IN } from '../../settings.ts';
import { issueToken } from './tokens.ts';

/** Where the stand-in of the companion answers on this server. */
export const STAND_IN_PREFIX = '/gelarsa';

export const gelarsaEndpoints: readonly Endpoint[] = [
  endpoint('gelarsa_api_token', { access: 'business', auth: true, roles: OWNER_ROLES }, ({ db, account, now, settings, origin }) => {
    const configured = settings.gelarsaBaseUrl();
    if (configured === '') return ok('Gelarsa belum dikonfigurasi', { data: { token: '', base_url: '' } });
    const baseUrl = configured === STAND_IN ? `${origin}${STAND_IN_PREFIX}` : configured;
    return ok('Berhasil', { data: { token: issueToken(db, account.id_merchant, now()), base_url: baseUrl } });
  }),
];
