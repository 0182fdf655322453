import { valueText } from '@/service/details';

// A local part of dot-joined runs (or anything quoted), an at sign, and a
// bracketed IPv4 address or dot-ended labels with a last label of two letters or more.
const EMAIL = /^(?:[^\s"(),.:;<>@[\\\]]+(?:\.[^\s"(),.:;<>@[\\\]]+)*|"[\s\S]+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-z\d-]+\.)+[a-z]{2,})$/i;

// 009665, 9665, +9665, 05 or 5; a digit other than 2; seven digits.
const PHONE = /^(?:009665|9665|\+9665|05|5)[013-9]\d{7}$/;

/** Both tests read the value as text, lower-cased. */
const asTested = (value: unknown) => valueText(value).toLowerCase();

export function isEmailAddress(value: unknown): boolean {
  return EMAIL.test(asTested(value));
}

export function isPhoneNumber(value: unknown): boolean {
  return PHONE.test(asTested(value));
}

/** What a trainer's contact entry opens: mail first, then telephone, with the value as received; otherwise nothing. */
export function trainerContactAddress(value: unknown): string | undefined {
  if (isEmailAddress(value)) return `mailto:${valueText(value)}`;
  if (isPhoneNumber(value)) return `tel:${valueText(value)}`;
  return undefined;
}
