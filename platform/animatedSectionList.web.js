// What react-native-web's Animated gives as Animated.SectionList (see metro.config.js):
// the wrapper, and the virtualized list under it, come in their own bundle
// when one is first drawn instead of with the first screen.
import { createElement, forwardRef, lazy } from 'react';

const Later = lazy(() => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'));

export default forwardRef(function AnimatedSectionList(props, ref) {
  return createElement(Later, { ...props, ref });
});
