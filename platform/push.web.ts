// Browsers get no Firebase token: the stored placeholder stays.
export async function requestPushPermission(): Promise<void> {}

export async function getPushToken(): Promise<string | null> {
  return null;
}

export function setBackgroundPushHandler(_handler: (message: unknown) => Promise<void>): void {}
