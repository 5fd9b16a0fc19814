/*
 * Steps for the HTTP chain that unwrap the server's envelope, drive the global spinner and write
 * debug lines. Once ResponseInterceptor has run, `statusCode` holds the envelope's code instead of
 * the transport status, which is what Http.request compares with 0. The spinner and logging steps
 * hand on the same object they receive, so they add side effects without changing the traffic.
 */
import { EasyDialog } from '@/utils/feedback/easyDialog';
import { HttpError, type HttpRequestOptions, type HttpResponse, type Interceptor } from './chain';
import { debugPrint } from './debugPrint';
import { maskedQuery } from './mask';

/** The server's result envelope {"code", "msg", "data"}. */
export class BaseResponse {
  private constructor(
    readonly data: unknown,
    readonly code: number | undefined,
    readonly msg: string | undefined,
  ) {}

  static fromJson(json: Record<string, unknown>): BaseResponse {
    const { code, msg } = json;
    // A missing or null code is accepted and becomes undefined, but a text such as "0" is refused,
    // because callers compare with the number 0 strictly.
    if (code !== undefined && code !== null && !Number.isInteger(code))
      throw new TypeError('响应 code 不是整数');
    if (msg !== undefined && msg !== null && typeof msg !== 'string')
      throw new TypeError('响应 msg 不是文本');
    return new BaseResponse(
      json.data,
      (code ?? undefined) as number | undefined,
      (msg ?? undefined) as string | undefined,
    );
  }
}

/** Turns the answer into the envelope's code, message and data. */
export class ResponseInterceptor implements Interceptor {
  onResponse(response: HttpResponse): HttpResponse {
    const body = response.data;
    // `typeof` also gives 'object' for null and arrays, so both need their own test before the
    // body can be read as an envelope.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new HttpError({
        kind: 'unknown',
        message: '响应不是 JSON 对象',
        requestOptions: response.requestOptions,
        response,
      });
    }
    let envelope: BaseResponse;
    try {
      envelope = BaseResponse.fromJson(body as Record<string, unknown>);
    } catch (error) {
      // The plain TypeError is wrapped so that later error hooks find `requestOptions`, which
      // LoadingInterceptor.onError reads to decide about the spinner.
      throw new HttpError({
        kind: 'unknown',
        message: error instanceof Error ? error.message : String(error),
        requestOptions: response.requestOptions,
        response,
      });
    }
    // `httpStatus`, headers and request options survive the spread. HTTP 200 with
    // {"code":401,"msg":"x"} leaves as statusCode 401, httpStatus 200 and data undefined. Without
    // a code, statusCode is undefined, which Http.request treats as a failure.
    return { ...response, data: envelope.data, statusCode: envelope.code, statusMessage: envelope.msg };
  }
}

/**
 * Shows the global spinner for every request; the first answer or failure hides it for all.
 * Background requests leave it alone both ways, so a heartbeat never hides a screen's spinner.
 */
export class LoadingInterceptor implements Interceptor {
  onRequest(options: HttpRequestOptions): HttpRequestOptions {
    if (!options.background) EasyDialog.loading();
    return options;
  }

  async onResponse(response: HttpResponse): Promise<HttpResponse> {
    // Several requests share one spinner without a counter, so `shown` skips the dismissal when an
    // earlier answer has already hidden it.
    if (!response.requestOptions.background && EasyDialog.shown) await EasyDialog.dismiss();
    return response;
  }

  async onError(error: HttpError): Promise<HttpError> {
    if (!error.requestOptions.background && EasyDialog.shown) await EasyDialog.dismiss();
    return error;
  }
}

function requestLine(options: HttpRequestOptions): string {
  // A path that is already a full URL is printed without the base URL in front.
  const base = /^https?:\/\//.test(options.path) ? '' : options.baseUrl;
  return `${options.method} ${base}${options.path}${maskedQuery(options.queryParameters)}`;
}

/**
 * Names in `leaveOut` must be lower case, since only the header's own name is lowered before the
 * comparison.
 */
function headerLines(headers: Record<string, string>, leaveOut: string[]): string {
  return Object.entries(headers)
    .filter(([name]) => !leaveOut.includes(name.toLowerCase()))
    .map(([name, value]) => ` ${name}: ${value}`)
    .join('\n');
}

/**
 * The standard logging step: request line and headers (never the Authorization value), response
 * headers and errors; bodies are never printed.
 */
export class LogInterceptor implements Interceptor {
  onRequest(options: HttpRequestOptions): HttpRequestOptions {
    debugPrint(`*** Request *** ${requestLine(options)}\n${headerLines(options.headers, ['authorization'])}`);
    return options;
  }

  onResponse(response: HttpResponse): HttpResponse {
    debugPrint(
      `*** Response *** ${response.httpStatus} ${requestLine(response.requestOptions)}\n` +
        headerLines(response.headers, ['set-cookie']),
    );
    return response;
  }

  onError(error: HttpError): HttpError {
    debugPrint(`*** DioError *** ${requestLine(error.requestOptions)}\n ${error.kind}: ${error.message}`);
    return error;
  }
}
