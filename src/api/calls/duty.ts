// Duty and order-taking settings.
import { api } from '../request';
import type { OrderTakingSettings } from './duty.types';
import type { Fields, Id, MaybeId } from './kit';

/**
 * The reply type's index signature keeps unnamed settings readable, which matters because
 * `saveJieDanInfoFun` sends the whole settings, not just the changed ones.
 */
export const getJiedanInfoFun = (driverId: MaybeId) => api.httpRequest<OrderTakingSettings>('/getJiedanInfo', 'get', { driverId });
/** the whole settings as JSON */
export const saveJieDanInfoFun = (body: Fields) => api.httpRequesta('/saveJieDanInfo', 'post', body);
/**
 * Requires a held driver id, unlike the read above.
 */
export const changeDriverStateFun = (driverId: Id, state: string) => api.httpRequest('/changeDriverState', 'get', { driverId, state });
