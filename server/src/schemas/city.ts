// The City header: which city or zone a listing request is about.
import type { FastifyRequest } from 'fastify';

/**
 * The City header holds the JSON text of a city or zone id. 0, an absent
 * header or anything that is not a whole number means every city.
 */
export function cityScope(req: FastifyRequest): number {
  const raw = req.headers.city;
  const text = (Array.isArray(raw) ? raw[0] : raw)?.trim();
  if (!text) return 0;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 0;
  }
  if (typeof value === 'string' && /^[0-9]{1,15}$/.test(value)) value = Number(value);
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0;
}
