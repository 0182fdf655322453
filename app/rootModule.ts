import { setItem } from '@/core/storage';

// The key holds a value from the first moment; the opening sequence replaces
// it with the real token once one arrives.
void setItem('fcmToken', 'cc').catch((error: unknown) => console.log('Storage write failed', error));

export { Root } from './Root';
