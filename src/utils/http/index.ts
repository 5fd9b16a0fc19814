export { Http, UNKNOWN_ERROR, type CallOptions } from './http';
export { NetUtil, HttpMethod, type RequestOptions } from './netUtil';
export { AppException, ErrorInterceptor, appExceptionOf } from './appException';
export {
  HttpError,
  HttpClient,
  QueuedInterceptor,
  type HttpResponse,
  type HttpRequestOptions,
  type Interceptor,
} from './chain';
export { BaseResponse, LoadingInterceptor, LogInterceptor, ResponseInterceptor } from './interceptors';
export { SmSecretInterceptor } from './smSecretInterceptor';
export { TokenRefreshInterceptor } from './tokenRefresh';
export { SmCipher, SmCipherError } from './smCipher';
export { debugConsole } from './debugPrint';
export { parseLocalDateTime, REFRESH_PATH } from './tokenRefresh';
