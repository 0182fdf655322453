// The notice library as the browser fetches it once its first notice is due
// (flash.web.tsx): a module of its own, so its chunk carries this name.
export * from 'react-native-flash-message';
export { default } from 'react-native-flash-message';
export { AnnouncedNotice } from './noticeView';
