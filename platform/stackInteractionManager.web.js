// What @react-navigation/stack reads from react-native on the web (see metro.config.js):
// the one export, rather than react-native-web's whole index.
export { InteractionManager } from 'react-native';
