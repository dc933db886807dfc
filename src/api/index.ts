import './config-request';
import './language-endpoints';

export { ApiProvider, encodeQuery, toFormData, type ApiResponse, type QueryMap, type BodyMap } from './api-provider';
export { ApiClient } from './api-client';
export { StatsApiClient } from './stats-api-client';
export { RequestException, offlineStatus } from './request-error';
export { userAgent } from './interceptors';
