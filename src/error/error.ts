import type { TransportFailure, TransportFailureKind, TransportResponse } from '../platform/transport';
import { decodeJson, isJsonMap, type JsonMap, toNum } from '../util/json';
import { QxToast2 } from '../util/toast';

/** The service's answer body: `{code, message, data}`. */
type ResponseEnvelope = JsonMap;

const FAILURE_TEXTS: Record<TransportFailureKind, string> = {
  connectTimeout: '连接超时',
  sendTimeout: '请求超时',
  receiveTimeout: '响应超时',
  badResponse: '出现异常',
  cancel: '请求取消',
  unknown: '未知错误',
};

/** The check of every answer's status and envelope. Not an error value: a static class of the app. */
export class Error {
  /** What an expired session leads to; the shell sets it at start (the sign-in page as the only page). */
  private static sessionExpired: () => void = () => {};

  static setSessionExpiredAction(action: () => void): void {
    Error.sessionExpired = action;
  }

  /** The full check: replaced messages, and on code 1401 the toast and the redirect to sign-in. */
  static responseError(response: TransportResponse): ResponseEnvelope | undefined {
    return Error.check(response, true);
  }

  /** The session check's variant: on code 1401 no toast and no redirect. */
  static responsecheckLoginError(response: TransportResponse): ResponseEnvelope | undefined {
    return Error.check(response, false);
  }

  /** Writes the console text of a transport failure's kind. */
  static formatError(failure: TransportFailure): void {
    console.log(FAILURE_TEXTS[failure.kind] ?? FAILURE_TEXTS.unknown);
  }

  private static check(response: TransportResponse, redirect: boolean): ResponseEnvelope | undefined {
    if (response.status !== 200) {
      console.log('网络请求错误');
      return undefined;
    }
    let map: ResponseEnvelope;
    try {
      const decoded = decodeJson(response.body);
      if (!isJsonMap(decoded)) throw new SyntaxError('not an object');
      map = decoded;
    } catch {
      console.log('数据格式错误');
      return undefined;
    }
    const code = toNum(map.code);
    if (code === 1) return map;
    if (code === 0) {
      map.message = '系统错误';
      return map;
    }
    if (code === 1401) {
      if (redirect) {
        console.log('需要重新登录responseError');
        console.log('该账号未在此设备上登录responseError');
        QxToast2.showText('该账号未在此设备上登录');
        setTimeout(() => Error.sessionExpired(), 0);
      } else {
        console.log('需要重新登录responsecheckLoginError');
      }
      return map;
    }
    if (code === 101) map.message = '必填参数为空';
    return map;
  }
}
