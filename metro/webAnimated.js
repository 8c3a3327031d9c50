/**
 * React Native Web's Animated, with its animated FlatList, SectionList, ScrollView, Image, Text and View built on
 * first use. The original builds all six when Animated loads, which pulls in the virtualised lists and their style
 * sheets although the first screen animates none of them; the navigator needs Animated's values at once.
 */
import Platform from 'react-native-web/dist/exports/Platform';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock';

const Animated = { ...(Platform.isTesting ? AnimatedMock : AnimatedImplementation) };

const components = {
  FlatList: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'),
  Image: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage'),
  ScrollView: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView'),
  SectionList: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
  Text: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedText'),
  View: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedView'),
};

for (const [name, load] of Object.entries(components)) {
  Object.defineProperty(Animated, name, {
    enumerable: true,
    configurable: true,
    get() {
      const component = load().default;
      Object.defineProperty(Animated, name, { value: component, enumerable: true });
      return component;
    },
  });
}

export default Animated;
