// The web: the status of the app's own drawer (webDrawer.tsx).
export { useDrawerStatus } from './webDrawer';
