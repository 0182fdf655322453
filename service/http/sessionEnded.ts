import type { Envelope } from './envelope';

/** An answer that refuses the token sent with it: HTTP 401, or an `api_token` entry in `errors`. */
export function rejectsToken(httpStatus: number, envelope: Envelope): boolean {
  const { errors } = envelope;
  const named = errors !== undefined && !Array.isArray(errors) && Object.prototype.hasOwnProperty.call(errors, 'api_token');
  return httpStatus === 401 || named;
}

/** Told the token that was sent (null when none was stored). */
type SessionEnded = (sentToken: string | null) => void;

let onSessionEnded: SessionEnded | null = null;

/** The shell says what an ended session does; gives the undo. */
export function setSessionEndedHandler(handler: SessionEnded): () => void {
  onSessionEnded = handler;
  return () => {
    if (onSessionEnded === handler) onSessionEnded = null;
  };
}

export function reportSessionEnded(sentToken: string | null): void {
  onSessionEnded?.(sentToken);
}
