import { StyleSheet, Text, View } from 'react-native';

import { useSignedOutNavigation } from '../app/signedOutNavigation';
import { Button } from '../components/Button';
import { theme } from '../theme/theme';
import { tr } from '../theme/tr';
import { authTexts } from './authTexts';

/**
 * Shown when a sign-up is refused because the account already exists: the first press may have made it and only its
 * answer was lost, so the way on is to sign in, not to try the same sign-up again.
 */
export function AccountMayExistNotice({ testID }: { testID: string }) {
  const navigation = useSignedOutNavigation();
  return (
    <View style={styles.notice} testID={testID}>
      <Text style={styles.text}>{authTexts.accountMayExist}</Text>
      <Button
        title={tr.login}
        variant="outline"
        onPress={() => navigation.navigate('Login')}
        testID={`${testID}-login`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { gap: theme.spacing.sm, marginBottom: theme.spacing.md },
  text: { ...theme.typography.body, color: theme.colors.textPrimary, textAlign: 'center' },
});
