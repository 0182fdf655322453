// What react-native-web's Animated gives as Animated.FlatList (see metro.config.js):
// the wrapper, and the virtualized list under it, come in their own bundle
// when one is first drawn instead of with the first screen.
import { createElement, forwardRef, lazy } from 'react';

const Later = lazy(() => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'));

export default forwardRef(function AnimatedFlatList(props, ref) {
  return createElement(Later, { ...props, ref });
});
