import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { API_BASE } from '@/settings';
import { callHooks } from './callHooks';
import { callUrl, takeAhead, type AheadAnswer } from './ahead';
import { forgetDeviceCopies } from './deviceCopies';
import { debugLog } from './debugLog';
import { encodeForm, encodeQuery, type WireRecord } from './encode';

const FORM = 'application/x-www-form-urlencoded';

/** A call that failed: `status` 0 when no answer came (time-out, no connection). */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    /** The answer's body, or undefined when no answer came. */
    readonly body: unknown,
    readonly code?: string,
  ) {
    super(status ? `HTTP ${status}` : `no answer (${code ?? 'network'})`);
    this.name = 'ApiError';
  }
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The login token as it was when the call was made; read from the store when absent. */
    callToken?: string;
  }
}

const network = axios.getAdapter(axios.defaults.adapter);

function aheadResponse(answer: AheadAnswer, config: InternalAxiosRequestConfig): AxiosResponse {
  const response: AxiosResponse = {
    data: answer.body,
    status: answer.status,
    statusText: answer.statusText,
    headers: new AxiosHeaders(answer.headers),
    config,
    request: null,
  };
  if (!config.validateStatus || config.validateStatus(answer.status)) return response;
  const code = answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
  throw new AxiosError(`Request failed with status code ${answer.status}`, code, config, null, response);
}

function aheadFailure(error: unknown, config: InternalAxiosRequestConfig): AxiosError {
  const timedOut = (error as { name?: string } | null)?.name === 'AbortError';
  return timedOut
    ? new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ECONNABORTED, config)
    : new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
}

/**
 * Sends the call, or takes the answer of the same GET call sent ahead (./ahead), which then passes the same
 * response and failure steps as any answer.
 */
const sendOrTakeAhead: AxiosAdapter = (config) => {
  const token = config.headers.get('token');
  const ahead =
    config.method === 'get'
      ? takeAhead(callUrl(config.baseURL ?? '', config.url ?? '', config.params as WireRecord), typeof token === 'string' ? token : '')
      : undefined;
  if (!ahead) return network(config);
  return ahead.then(
    (answer) => aheadResponse(answer, config),
    (error: unknown) => Promise.reject(aheadFailure(error, config)),
  );
};

/** The one HTTP client of the app. */
export const ApiClient = axios.create({
  baseURL: API_BASE,
  timeout: 10000,
  paramsSerializer: { serialize: (params) => encodeQuery(params as WireRecord) },
  adapter: sendOrTakeAhead,
});

function isPlainRecord(data: unknown): data is WireRecord {
  return typeof data === 'object' && data !== null && Object.getPrototypeOf(data) === Object.prototype;
}

export function requestStep(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  // The token is read on every call (as the call is made, where it says so), so a login or logout takes effect
  // on the next one.
  const token = config.callToken ?? callHooks().token();
  if (token) config.headers.set('token', token);
  else config.headers.delete('token');
  if (config.method?.toLowerCase() === 'post') {
    if (config.data === undefined || config.data === null || isPlainRecord(config.data)) {
      config.data = encodeForm(config.data as WireRecord | undefined);
      config.headers.setContentType(FORM);
    }
  }
  return config;
}

/** A refused login ends what the device kept of it, before the user is sent to log in again. */
function refused(): void {
  void forgetDeviceCopies();
  callHooks().refused();
}

export function responseStep(response: AxiosResponse): AxiosResponse {
  const type = String(response.headers?.['content-type'] ?? '');
  if (type.includes('application/json')) return response;
  // The platform's gateway answers an expired login with a 200 HTML page titled 403.
  if (type.includes('text/html') && typeof response.data === 'string' && response.data.includes('<title>403')) {
    debugLog({ event: 'refused (403 page)', method: response.config?.method, path: response.config?.url });
    refused();
  }
  return response;
}

export function failureStep(error: unknown): Promise<never> {
  const config = axios.isAxiosError(error) ? error.config : undefined;
  const method = config?.method;
  const path = config?.url;
  if (axios.isAxiosError(error) && error.response) {
    const { status, data } = error.response;
    debugLog({ event: 'failed', method, path, status });
    if (status === 401 || status === 404) refused();
    else if (status === 500) {
      debugLog({ event: 'server error', method, path, status });
      callHooks().serverFailed();
    }
    return Promise.reject(new ApiError(status, data));
  }
  const code = axios.isAxiosError(error) ? error.code : undefined;
  debugLog({ event: 'no answer', method, path, reason: code ?? (error instanceof Error ? error.name : 'unknown') });
  return Promise.reject(new ApiError(0, undefined, code));
}

ApiClient.defaults.headers.post['Content-Type'] = FORM;
ApiClient.interceptors.request.use(requestStep);
ApiClient.interceptors.response.use(responseStep, failureStep);

/** Call paths are relative; a leading "/" makes no difference. */
const relative = (path: string): string => path.replace(/^\/+/, '');

/**
 * Sends one call and resolves with the answer's body: GET with the values in the query, POST with
 * them as a form body. Reached only through the `get`/`post` of ./http.
 */
export async function send(method: 'get' | 'post', path: string, values?: WireRecord, token?: string): Promise<unknown> {
  const res =
    method === 'get'
      ? await ApiClient.get(relative(path), { params: values, callToken: token })
      : await ApiClient.post(relative(path), values, { callToken: token });
  return res.data;
}
