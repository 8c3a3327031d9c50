import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme/theme';
import { Button } from './Button';
import { kitTexts } from './kitTexts';

/** Says that something a screen needs could not be loaded, with a way to load it again. */
export function LoadFailed({
  message,
  onRetry,
  testID,
}: {
  message: string;
  onRetry: () => void;
  testID: string;
}) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.message} accessibilityLiveRegion="polite">
        {message}
      </Text>
      <Button title={kitTexts.retry} variant="outline" onPress={onRetry} testID={`${testID}-retry`} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: theme.spacing.sm, alignItems: 'stretch' },
  message: { ...theme.typography.body, color: theme.colors.error, textAlign: 'center' },
});
