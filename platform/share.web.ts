export type ShareOutcome = 'shared' | 'dismissed' | 'failed';

export async function shareAddress(title: string | undefined, address: string | undefined): Promise<ShareOutcome> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
    console.log('Share is not available in this browser', { title, address });
    return 'failed';
  }
  try {
    await navigator.share({ title, url: address });
    return 'shared';
  } catch (error) {
    if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
    console.log('Share failed', error);
    return 'failed';
  }
}
