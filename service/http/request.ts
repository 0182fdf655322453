import { config } from '@/core/config';
import contract from '@/core/requestContract.json';
import { PAGE_KEYS, readItem } from '@/core/storage';
import type { PageAnswer } from '@/platform/pageRequests';

import { envelopeSchema, type Result } from './envelope';
import { ServiceFailure } from './failure';
import { v } from './schema';
import { rejectsToken, reportSessionEnded } from './sessionEnded';

export type Method = 'GET' | 'POST' | 'PUT';

/** A request body: a JSON object, or the empty array one endpoint is sent. */
export type Body = Record<string, unknown> | readonly never[];

export type RequestOptions = {
  /** Send the stored API token as `Api-Token` (left out when none is stored). */
  token?: boolean;
  /** Send `City`: `true` reads the stored city (0 when none); a value is sent as given. */
  city?: boolean | string | number;
  /** Sent as JSON with POST and PUT; none at all when left out. */
  body?: Body;
  /** A plain GET with no headers and no options (the news list). */
  bare?: boolean;
  /** Overrides the time limit (a submit that uploads a picture). */
  timeoutMs?: number;
};

/** Assumed upload speed of a slow mobile link, in bytes per second. */
export const SLOW_UPLOAD_BYTES_PER_S = 16_000;

/**
 * The time limit of a submit carrying `bytes` of picture: the usual limit plus
 * the time that many bytes take on a slow link, so a large picture is not cut
 * off after the service has applied it.
 */
export function uploadTimeoutMs(bytes: number): number {
  return config.requestTimeoutMs + Math.ceil((bytes / SLOW_UPLOAD_BYTES_PER_S) * 1000);
}

// Shared with the web page's inline script. "Send no referrer" is `referrer: ''` with the
// policy: `referrer: 'no-referrer'` is read as an address and either rejected or sent.
type StandardOptions = Pick<RequestInit, 'mode' | 'cache' | 'credentials' | 'redirect' | 'referrer' | 'referrerPolicy'>;
export const REQUEST_OPTIONS: Readonly<StandardOptions> = Object.freeze({ ...(contract.requestOptions as StandardOptions) });

export const ERROR_PREFIX = 'Error fetching data-----------';

/**
 * Builds a path with each interpolated value as one encoded segment, so an
 * identifier holding "/", "?" or ".." cannot reach another endpoint.
 */
export function path(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  return strings.reduce((out, part, i) => {
    if (i === 0) return part;
    const raw = String(values[i - 1]);
    // URL parsers fold "." and ".." (encoded or not) into the path; no encoding can carry them.
    if (raw === '' || /^(?:\.|%2e)+$/i.test(raw)) throw new ServiceFailure('path', `unusable path segment "${raw}"`);
    return out + encodeURIComponent(raw) + part;
  }, '');
}

async function buildHeaders(options: RequestOptions, sent: { token: string | null }): Promise<Record<string, string>> {
  const headers: Record<string, string> = { ...config.headers };
  if (options.token) {
    const token = await readItem('api_token');
    sent.token = token;
    if (token !== null) headers['Api-Token'] = token;
  }
  if (options.city !== undefined && options.city !== false) {
    headers.City = options.city === true ? ((await readItem(PAGE_KEYS.city)) ?? '0') : String(options.city);
  }
  return headers;
}

function asFailure(error: unknown, timedOut: boolean, limit: number = config.requestTimeoutMs): ServiceFailure {
  if (error instanceof ServiceFailure) return error;
  if (timedOut) return new ServiceFailure('timeout', `no answer within ${limit} ms`);
  const detail = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return new ServiceFailure('connect', detail);
}

function readEnvelope(raw: string): Result {
  let body: unknown;
  try {
    body = JSON.parse(raw);
  } catch {
    throw new ServiceFailure('not-json', `${raw.length} characters that are not JSON`);
  }
  const parsed = v.safeParse(envelopeSchema, body);
  if (!parsed.success) throw new ServiceFailure('shape', 'the answer is not a JSON object');
  return { ok: true, envelope: parsed.output };
}

function failed(failure: ServiceFailure): Result {
  // Only the kind and the error: never the headers, the token or the body.
  console.log(ERROR_PREFIX, failure.message);
  return { ok: false, failure };
}

/** Sends one request; never throws: gives the parsed envelope or a failure with its kind. */
export async function request(method: Method, endpoint: string | (() => string), options: RequestOptions = {}): Promise<Result> {
  const controller = new AbortController();
  const limit = options.timeoutMs ?? config.requestTimeoutMs;
  const sent: { token: string | null } = { token: null };
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limit);
  try {
    const url = config.siteUrl + (typeof endpoint === 'function' ? endpoint() : endpoint);
    const response = options.bare
      ? await fetch(url, { signal: controller.signal })
      : await fetch(url, {
          ...REQUEST_OPTIONS,
          method,
          headers: await buildHeaders(options, sent),
          body: method === 'GET' || options.body === undefined ? undefined : JSON.stringify(options.body),
          signal: controller.signal,
        });
    // The HTTP status is otherwise ignored: the envelope decides.
    const result = readEnvelope(await response.text());
    if (options.token && result.ok && rejectsToken(response.status, result.envelope)) {
      // The session has ended (an expired or unknown token): the shell signs out and says so.
      reportSessionEnded(sent.token);
      return { ...result, sessionEnded: true };
    }
    return result;
  } catch (error) {
    return failed(asFailure(error, timedOut, limit));
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Reads the answer of a request the page sent itself (same address, options,
 * headers and time limit as `request` would use) exactly as `request` reads its own.
 */
export async function takeOver(answer: Promise<PageAnswer>): Promise<Result> {
  try {
    const got = await answer;
    if ('error' in got) {
      throw got.error === 'timeout'
        ? new ServiceFailure('timeout', `no answer within ${config.requestTimeoutMs} ms`)
        : new ServiceFailure('connect', got.detail);
    }
    return readEnvelope(got.text);
  } catch (error) {
    return failed(asFailure(error, false));
  }
}
