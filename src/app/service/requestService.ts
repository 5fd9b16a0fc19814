import { HttpClient, type HttpRequestOptions, type HttpResponse, type Interceptor } from '@/utils/http/chain';
import type { HttpError } from '@/utils/http/chain';
import { debugPrint } from '@/utils/http/debugPrint';
import { maskedQuery, maskedText, maskedUrl } from '@/utils/http/mask';

/** Time-outs of the outside-service client. */
export const OUTSIDE_TIMEOUT_MS = 30_000;

/** Prints the request line (the "key" parameter left out), the answer body and errors. */
class PlainLogInterceptor implements Interceptor {
  onRequest(options: HttpRequestOptions): HttpRequestOptions {
    debugPrint(
      `*** Request *** ${options.method} ${maskedUrl(options.path)}${maskedQuery(options.queryParameters)}`,
    );
    return options;
  }

  onResponse(response: HttpResponse): HttpResponse {
    debugPrint(`*** Response *** ${response.httpStatus} ${maskedText(response.data)}`);
    return response;
  }

  onError(error: HttpError): HttpError {
    debugPrint(`*** DioError *** ${maskedUrl(error.requestOptions.path)}\n ${error.kind}: ${error.message}`);
    return error;
  }
}

/**
 * A plain client for outside web services: no base address, no cipher, no envelope, no overlay,
 * no session headers.
 */
export class RequestService {
  private static _instance: RequestService | undefined;
  readonly client: HttpClient;

  private constructor() {
    this.client = new HttpClient({
      connectTimeoutMs: OUTSIDE_TIMEOUT_MS,
      receiveTimeoutMs: OUTSIDE_TIMEOUT_MS,
    });
    this.client.interceptors.push(new PlainLogInterceptor());
  }

  private static _internal(): RequestService {
    return new RequestService();
  }

  static get instance(): RequestService {
    return (RequestService._instance ??= RequestService._internal());
  }

  /** GET of an absolute URL; the answer's JSON is the response's data. */
  request<T = unknown>(url: string, init: { signal?: AbortSignal } = {}): Promise<HttpResponse<T>> {
    return this.client.fetch(this.client.newRequest('GET', url, { signal: init.signal })) as Promise<
      HttpResponse<T>
    >;
  }
}
