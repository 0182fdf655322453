import { config } from '../app/config';
import { readItem } from '../app/storage';
import { envelopeSchema, type Result } from './envelope';

export type Method = 'GET' | 'POST' | 'PUT';

export type RequestOptions = {
  /** Send the stored API token as `Api-Token` (left out when none is stored). */
  token?: boolean;
  /** Send `City`: `true` reads the stored city (0 when none); a value is sent as given. */
  city?: boolean | string | number;
  body?: Record<string, unknown>;
  /** A plain GET with no headers and no options (the news list). */
  bare?: boolean;
};

export const REQUEST_OPTIONS = {
  mode: 'cors',
  cache: 'no-cache',
  credentials: 'same-origin',
  redirect: 'follow',
  // "Send no referrer": `referrer: 'no-referrer'` is not a valid value (fetch reads it
  // as an address and either rejects it or sends it); the policy says it properly.
  referrer: '',
  referrerPolicy: 'no-referrer',
} as const satisfies RequestInit;

export const ERROR_PREFIX = 'Error fetching data-----------';

export class PathError extends Error {}

/**
 * Builds a path with each interpolated value as one encoded segment, so an
 * identifier holding "/", "?" or ".." cannot reach another endpoint.
 */
export function path(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  return strings.reduce((out, part, i) => {
    if (i === 0) return part;
    const raw = String(values[i - 1]);
    // URL parsers fold "." and ".." (encoded or not) into the path; no encoding can carry them.
    if (raw === '' || /^(\.|%2e)+$/i.test(raw)) throw new PathError(`Unusable path segment "${raw}"`);
    return out + encodeURIComponent(raw) + part;
  }, '');
}

async function buildHeaders(options: RequestOptions): Promise<Record<string, string>> {
  const headers: Record<string, string> = { ...config.headers };
  if (options.token) {
    const token = await readItem('api_token');
    if (token !== null) headers['Api-Token'] = token;
  }
  if (options.city !== undefined && options.city !== false) {
    headers.City = options.city === true ? ((await readItem('@cityId')) ?? '0') : String(options.city);
  }
  return headers;
}

/** Sends one request; never throws: gives the parsed envelope or a failure. */
export async function request(method: Method, endpoint: string | (() => string), options: RequestOptions = {}): Promise<Result> {
  try {
    const url = config.siteUrl + (typeof endpoint === 'function' ? endpoint() : endpoint);
    const response = options.bare
      ? await fetch(url)
      : await fetch(url, {
          ...REQUEST_OPTIONS,
          method,
          headers: await buildHeaders(options),
          body: method === 'GET' ? undefined : JSON.stringify(options.body ?? {}),
        });
    // The HTTP status is deliberately ignored: the envelope decides.
    const body: unknown = JSON.parse(await response.text());
    const parsed = envelopeSchema.safeParse(body);
    if (!parsed.success) throw new Error('Answer is not a JSON object');
    return { ok: true, envelope: parsed.data };
  } catch (error) {
    // Only the error: never the headers, the token or the body.
    console.log(ERROR_PREFIX, error instanceof Error ? `${error.name}: ${error.message}` : String(error));
    return { ok: false, error };
  }
}
