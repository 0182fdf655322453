import { View, type ViewProps } from 'react-native';

// In the browser the navigators use plain pointer events: importing the gesture
// system here would ship it (and the animation library it pulls in) for nothing.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
