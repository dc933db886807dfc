import './config-request';
import './account-endpoints';
import './language-endpoints';
import './device-endpoints';
import './catalogue-endpoints';
import './catalogue-loads';
import './playable-endpoints';

export { ApiProvider, encodeQuery, toFormData, type ApiResponse, type QueryMap, type BodyMap } from './api-provider';
export { ApiClient } from './api-client';
export { StatsApiClient } from './stats-api-client';
export { RequestException, offlineStatus } from './request-error';
export { userAgent } from './interceptors';
export { PlayerRepository } from './player-repository';
export { nextPageNumber } from './paging';
export type { RelatedContentQuery } from './catalogue-endpoints';
export type { DeviceActivityContent, VideoProgressExtras } from './playable-endpoints';
