import { appVersion } from '@/core/data/datasources/local/cache_helper';
import { ApiHelper } from './api_helper';
import { EndPoints } from './end_points';

/** The user's load carries the app's version: the reply says whether it must be updated. */
export function userReadHeaders(): Array<[string, string]> {
  return [['Version', appVersion]];
}

/**
 * A signed-in start asks for what its first screen shows while the splash is still on: the user
 * (activation, cart badge, points) and the home's categories and promotions. The main layout and
 * the home then take these replies instead of asking one splash later.
 */
export function readSignedInStart(token: string): void {
  ApiHelper.readAhead(EndPoints.user, token, userReadHeaders());
  ApiHelper.readAhead(EndPoints.categories, token);
  ApiHelper.readAhead(EndPoints.homePromotions, token);
}
