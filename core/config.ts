// The request conventions the web page's inline script shares with request().
import contract from './requestContract.json';
import { parseSiteUrl } from './siteUrl';

// Expo inlines EXPO_PUBLIC_* at build time only when read by this exact name.
const siteUrl = parseSiteUrl(process.env.EXPO_PUBLIC_SITE_URL, !__DEV__);

/** The app's configuration constants, fixed at build time. */
export const config = Object.freeze({
  siteUrl,
  /** The map service's search address; the place goes in its query key `q`. */
  mapSearchUrl: 'https://www.google.com/maps/search/?api=1',
  headers: Object.freeze({ ...contract.headers }),
  /** A request that has not answered by then counts as failed (kind "timeout"). */
  requestTimeoutMs: contract.requestTimeoutMs,
  /** WhatsApp's click-to-chat address; the number travels in its `phone` query key. */
  whatsappSendUrl: 'https://api.whatsapp.com/send',
});
