// Phones: the status of React Navigation's drawer.
export { useDrawerStatus } from '@react-navigation/drawer';
