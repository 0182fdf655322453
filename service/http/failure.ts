/**
 * Why a request gave nothing usable. The screens react alike to every kind (the
 * screen stays as it was); the kind is for the log, the tests and the robustness suite.
 */
export type FailureKind =
  /** No connection, refused, reset, DNS: the request never got an answer. */
  | 'connect'
  /** No complete answer within the time limit. */
  | 'timeout'
  /** The answer's body is not JSON. */
  | 'not-json'
  /** JSON, but not the envelope (not an object), or `data` not of the expected form. */
  | 'shape'
  /** The envelope says the read did not succeed (`status` other than 200). */
  | 'status'
  /** The path could not be formed (an identifier that cannot be one path segment). */
  | 'path';

export class ServiceFailure extends Error {
  readonly kind: FailureKind;

  constructor(kind: FailureKind, detail: string) {
    super(`${kind}: ${detail}`);
    this.name = 'ServiceFailure';
    this.kind = kind;
  }
}

export function isServiceFailure(error: unknown): error is ServiceFailure {
  return error instanceof ServiceFailure;
}
