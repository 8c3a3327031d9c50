import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme/theme';
import type { RootStackParamList } from './routes';
import { shellTexts } from './shellTexts';

/** The screen of an address or a route that has no screen behind it; its second line leads back to Home. */
export function NotFoundScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Back to the Home beneath, which an address opened under this screen too.
  const goHome = () => navigation.popTo('Home');
  // A browser's Enter on a link is the link's own; React Native Web leaves it to an anchor, which this is not.
  const followOnEnter = {
    onKeyDown: (event: { key: string }) => {
      if (event.key === 'Enter') goHome();
    },
  };
  return (
    <View style={styles.screen} testID="not-found-screen">
      <Text style={styles.title} accessibilityRole="header">
        {shellTexts.notFoundTitle}
      </Text>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={shellTexts.notFoundHint}
        onPress={goHome}
        {...(Platform.OS === 'web' ? followOnEnter : null)}
        testID="not-found-home"
        style={styles.link}
      >
        <Text style={styles.hint}>{shellTexts.notFoundHint}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    backgroundColor: theme.colors.bg,
  },
  title: { fontSize: 20, fontWeight: '600', color: theme.colors.textPrimary },
  // The space around the line is its touch target.
  link: { marginTop: 15, paddingVertical: 15, paddingHorizontal: 15 },
  hint: { color: theme.colors.primary },
});
