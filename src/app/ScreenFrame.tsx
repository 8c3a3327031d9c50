import {
  type NavigationProp,
  type ParamListBase,
  useNavigation,
  useNavigationState,
  useRoute,
} from '@react-navigation/native';
import { type ReactNode, useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { BackArrow } from '../components/BackArrow';
import { theme } from '../theme/theme';
import { tr } from '../theme/tr';
import { focusScreenHeading } from './screenFocus';

type ScreenFrameProps = {
  children: ReactNode;
  /** Pushed screens of the web build draw a back control: a browser has no system back gesture. */
  withBackControl?: boolean;
};

/**
 * What every screen sits in: the page's main landmark, the web back control of pushed screens, and the move of
 * focus to the screen's heading each time the screen comes to the front.
 */
export function ScreenFrame({ children, withBackControl = false }: ScreenFrameProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const frame = useRef<View>(null);
  const { key } = useRoute();
  // Above another screen of its stack, wherever the stack's top is now.
  const isPushed = useNavigationState((state) => state.routes.findIndex((route) => route.key === key) > 0);

  useEffect(() => navigation.addListener('focus', () => focusScreenHeading(frame.current)), [navigation]);

  return (
    <View ref={frame} role="main" style={styles.frame}>
      {withBackControl && Platform.OS === 'web' && isPushed ? (
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel={tr.back}
          testID="screen-back"
          style={({ pressed }) => [styles.back, pressed && styles.backPressed]}
        >
          <BackArrow size={20} />
          <Text style={styles.backText}>{tr.back}</Text>
        </Pressable>
      ) : null}
      <View style={styles.frame}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: theme.spacing.xs,
    minHeight: 44,
    paddingHorizontal: theme.spacing.md,
    marginLeft: theme.spacing.sm,
    borderRadius: theme.borderRadius.sm,
  },
  backPressed: { backgroundColor: theme.colors.surface },
  backText: { ...theme.typography.body, fontWeight: '600', color: theme.colors.textPrimary },
});
