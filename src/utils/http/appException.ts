import type { HttpError, Interceptor } from './chain';
import { debugPrint } from './debugPrint';

/** Fixed messages for the HTTP statuses the server is known to answer with. */
const STATUS_MESSAGES: Record<number, string> = {
  400: '请求语法错误',
  401: '没有权限',
  403: '服务器拒绝执行',
  404: '无法连接服务器',
  405: '请求方法被禁止',
  500: '服务器内部错误',
  502: '无效的请求',
  503: '服务器挂了',
  505: '不支持HTTP协议请求',
};

/** A failed transport as the app reports it: the HTTP status for a bad response, else -1. */
export class AppException {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}

  static init(error: HttpError): AppException {
    switch (error.kind) {
      case 'connectionTimeout':
        return new AppException(-1, '连接超时');
      case 'sendTimeout':
        return new AppException(-1, '请求超时');
      case 'receiveTimeout':
        return new AppException(-1, '响应超时');
      case 'cancel':
        return new AppException(-1, '请求取消');
      case 'badResponse': {
        const status = error.response?.httpStatus;
        if (status === undefined) return new AppException(-1, error.response?.statusMessage || '未知错误');
        const fixed = STATUS_MESSAGES[status];
        return new AppException(status, fixed ?? (error.response?.statusMessage || '未知错误'));
      }
      case 'badCertificate':
      case 'connectionError':
      case 'unknown':
      default:
        return new AppException(-1, error.message);
    }
  }

  /** The code immediately followed by the message, as printed and shown. */
  toString(): string {
    return `${this.code}${this.message}`;
  }
}

/** The AppException the error step attached to a failed request, if it ran. */
export function appExceptionOf(error: unknown): AppException | undefined {
  const inner = (error as HttpError | undefined)?.error;
  if (inner instanceof Map) {
    for (const value of inner.values()) if (value instanceof AppException) return value;
  }
  return undefined;
}

/** Maps every failure to an AppException, prints it, and passes on a copy that carries it. */
export class ErrorInterceptor implements Interceptor {
  onError(error: HttpError): HttpError {
    const exception = AppException.init(error);
    debugPrint('请求异常: ' + exception.toString());
    return error.copyWith({ error: new Map<unknown, AppException>([[error, exception]]) });
  }
}
