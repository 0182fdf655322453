// Every number of the service's defences against abuse, in one place: sign-in
// and recovery throttles, write budgets, requests, connections, pictures, proxy
// trust and the memory the throttles may hold. The mechanisms beside this
// file take their rules from here and hold none of their own.

export interface BackoffRule {
  /** Failures allowed before any delay. */
  free: number;
  /** The first delay; each further failure doubles it. */
  baseMs: number;
  maxMs: number;
  /** A key with no attempt for this long starts over. */
  forgetMs: number;
  /**
   * A refused attempt starts the wait again, so many addresses polling one
   * account's shared delay do not get through the moment it ends; never past
   * twice the delay after the last failure, so whoever waits as told gets in.
   * Left off where innocent neighbours could be polled out.
   */
  refusedRestarts?: boolean;
}

export interface AccountRules {
  /** Attempts on one account from one client. */
  pair: BackoffRule;
  /** Attempts on one account from anywhere; held only against clients that failed on it. */
  account: BackoffRule;
  /** How many failures on an account a client may have before the account's delay holds it too (0: at once). */
  accountAfter: number;
  /** Distinct accounts one client failed on (trying one password on many); an account signed in to is given back. */
  client: BackoffRule;
  /** Checked failures per account and day; past them only the account's own addresses are checked. */
  perDay?: number;
}

export interface WriteRule {
  /** Writes allowed at once. */
  burst: number;
  /** Writes given back per hour once the burst is spent. */
  perHour: number;
}

export interface ConnectionLimits {
  /** Open connections from one client address (IPv6 by /64). */
  perClient: number;
  total: number;
  /** Until the request's headers are complete. */
  headersTimeoutMs: number;
  /** Until the whole request, body included, has arrived. */
  requestTimeoutMs: number;
  /** A connection with nothing moving for this long is closed. */
  idleTimeoutMs: number;
  /** An idle kept-alive connection between requests. */
  keepAliveTimeoutMs: number;
}

/**
 * Proxies whose X-Forwarded-For is believed: none (the default), a hop count
 * (1 = the one proxy in front, whose appended entry is taken) or a list of proxy
 * addresses or networks. Never "all": the left-most entries are whatever the
 * client wrote.
 */
export type TrustProxy = false | number | readonly string[];

const SECOND = 1000;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Keys one throttle or budget (each kind apart) remembers at most; the least recently used are forgotten first. */
export const MAX_KEYS = 100_000;

/**
 * Addresses an account was rightfully used from (signed in, registered,
 * recovered): exempt from the account's shared delays and daily ceiling. Kept
 * in the database, so a restart does not forget the owner; the newest per
 * account are kept.
 */
export const TRUSTED = { keepSeconds: (30 * DAY) / 1000, perAccount: 20 };

/** Every delay doubles up to 15 minutes, and a key with no attempt for an hour starts over. */
const delays = (free: number, baseMs: number, refusedRestarts = false): BackoffRule => ({ free, baseMs, maxMs: 15 * MINUTE, forgetMs: HOUR, refusedRestarts });

// Passwords: 5 free per address and account, then 1 s, 2 s, 4 s …; an account's delay
// (after 10 failures from anywhere) holds addresses that failed twice on it; 10 accounts per
// address; 100 checked failures per account a day, then only its own addresses are checked.
export const SIGN_IN: AccountRules = { pair: delays(5, SECOND), account: delays(10, SECOND, true), accountAfter: 2, client: delays(10, SECOND), perDay: 100 };

// Recovery codes guessed: 10 wrong per address and account (the guesser's own code is void
// after 5), then from 1 s; the account's delay as for passwords; 10 accounts per address;
// 50 wrong codes per account a day.
export const CODE_GUESSES: AccountRules = { pair: delays(10, SECOND), account: delays(10, SECOND, true), accountAfter: 2, client: delays(10, SECOND), perDay: 50 };

// Recovery codes asked for: 3 per address and account, then from 1 min; an account's delay
// (after 5 from anywhere) holds addresses that have asked for it already, except the
// account's own: any other address gets its first code at once, so strangers asking for
// codes cannot hold up the owner.
export const CODE_REQUESTS: AccountRules = { pair: delays(3, MINUTE), account: delays(5, MINUTE), accountAfter: 1, client: delays(10, SECOND) };

/** Answers that tell a registered address from an unknown one, per client. */
export const LOOKUPS: BackoffRule = delays(10, SECOND);

/** Recovery codes: how long one is valid, and how many wrong guesses void it. */
export const RECOVERY_CODES = { lifetimeSeconds: 30 * 60, attempts: 5 };

/** Sign-ins kept per account; the oldest beyond end (a phone, a tablet and a browser or two need far fewer). */
export const SIGN_INS_KEPT = 20;

/** The writes that store something, each with its own budget per client. */
export const WRITE_BUDGETS = {
  register: { burst: 60, perHour: 60 },
  login: { burst: 120, perHour: 120 },
  recovery: { burst: 30, perHour: 30 },
  profile: { burst: 60, perHour: 60 },
  contact: { burst: 30, perHour: 30 },
  requests: { burst: 30, perHour: 30 },
  comments: { burst: 60, perHour: 60 },
  orders: { burst: 60, perHour: 60 },
  reports: { burst: 60, perHour: 60 },
  rates: { burst: 120, perHour: 120 },
} satisfies Record<string, WriteRule>;

export type WriteName = keyof typeof WRITE_BUDGETS;

/**
 * Writes of a signed-in account, from all its addresses together, beside the
 * per-address budgets above (one account posting from many addresses).
 */
export const ACCOUNT_BUDGETS: Partial<Record<WriteName, WriteRule>> = {
  comments: { burst: 60, perHour: 60 },
  orders: { burst: 60, perHour: 60 },
  reports: { burst: 60, perHour: 60 },
  rates: { burst: 120, perHour: 120 },
};

/**
 * Password hashes (scrypt, about 50 ms of a thread and 16 MB each) computed at
 * once; more wait in lanes, proven callers first (a recovery whose code was
 * used, a signed-in change), then sign-ins from an account's own addresses,
 * then those at accounts that exist and sign-ups, then the rest. Past
 * `waiting`, the lowest lane's newest waiter is turned away (proven callers
 * never are).
 */
export const PASSWORD_HASHING = { running: 2, waiting: 64, retryAfterSeconds: 1 };

/** Requests: bodies in bytes (the profile's may carry a picture), and the longest path segment (no id is longer). */
export const REQUESTS = { bodyBytes: 256 * 1024, profileBodyBytes: 4 * 1024 * 1024, pathSegment: 200 };

/**
 * Connections. At the total, a new connection takes the place of the oldest one
 * that has not finished sending its request (headers or body) or sits idle
 * between requests; only when every connection is busy being answered is the
 * new one closed. Behind a trusted proxy the per-address cap counts the
 * forwarded client's requests in progress.
 */
export const CONNECTIONS: ConnectionLimits = {
  perClient: 64,
  total: 4096,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 15_000,
  keepAliveTimeoutMs: 5_000,
};

/** Hop counts above this are refused: no real deployment has more proxies in front, and a large count trusts whatever the client wrote. */
export const MAX_PROXY_HOPS = 3;

/** How often the server looks for connections past their time limits (Node's default is 30 s). */
export const CONNECTION_CHECK_MS = SECOND;

/** A client that keeps its side open after the service's last word keeps the socket this long. */
export const LINGER_MS = SECOND;

export const PICTURES = {
  /** Uploads decoded and drawn anew at once; more wait their turn … */
  running: 2,
  /** … up to this many; the rest are turned away, told to come back after `retryAfterSeconds`. */
  waiting: 64,
  /**
   * Bodies too large for a plain request (they may carry a picture) held in
   * memory at once, from being read to being answered; more wait before their
   * body is read, up to `bodiesWaiting`, and the rest are refused from their headers.
   */
  bodies: 8,
  bodiesWaiting: 32,
  retryAfterSeconds: 2,
  /** libvips threads per picture, so the rest of the service stays quick. */
  decoderThreads: 2,
  /** An upload's bytes. */
  maxBytes: 2 * 1024 * 1024,
  /** Declared pixels, refused from the header before any decoding: 4K frames (3840 × 2160) fit. */
  maxPixels: 8_388_608,
};
