// Dates are kept as Unix seconds and shown in Saudi time (UTC+3, no daylight saving).
const OFFSET_SECONDS = 3 * 3600;

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** "YYYY-MM-DD HH:MM" in Saudi time; the client shows it verbatim. */
export function formatDate(epochSeconds: number): string {
  const d = new Date((epochSeconds + OFFSET_SECONDS) * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`;
}
