import { showMessage } from 'react-native-flash-message';

const TITLE = 'تنبية';
const DURATION = 2000;

/** The one form of notice in the app. */
export function flash(description: string, type: 'success' | 'error'): void {
  // The library draws its red notice for the type it calls "danger".
  showMessage({ message: TITLE, description, type: type === 'error' ? 'danger' : 'success', duration: DURATION });
}
