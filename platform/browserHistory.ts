/** Only the browser keeps a history of addresses: nothing to do on phones. */
export function currentAddress(): string | null {
  return null;
}

export function putEntryBelow(_path: string): void {}

export function tidyAddress(): void {}
