/*
 * Loads the campaign categories after the first render and lists them as buttons, each opening
 * `CategoryCampaigns` with the whole category in its params. `loading` holds the spinner until the
 * request settles, whether it succeeds or fails. A failure is logged and leaves the list empty, so
 * the title and the footer stand without buttons.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../app/routes';
import { useIsMounted } from '../components/useIsMounted';
import { logger } from '../platform/logger';
import { theme } from '../theme/theme';
import { tr } from '../theme/tr';
import { type CampaignGroup, getCampaigns } from './campaignService';

/**
 * `memo` skips a button whose category and handler are the same objects as before. The handler
 * takes the category as its argument so that one function serves the whole list; a new closure per
 * row would make the buttons render again each time.
 */
const CategoryButton = memo(function CategoryButton({
  category,
  onPress,
}: {
  category: CampaignGroup;
  onPress: (category: CampaignGroup) => void;
}) {
  return (
    <Pressable
      testID={`campaign-category-${category.id}`}
      accessibilityRole="button"
      accessibilityLabel={category.title}
      onPress={() => onPress(category)}
      style={({ pressed }) => [styles.category, pressed && styles.categoryPressed]}
    >
      <Text style={styles.categoryTitle} maxFontSizeMultiplier={theme.maxFontScale.tile}>
        {category.title}
      </Text>
    </Pressable>
  );
});

export function CampaignsScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [categories, setCategories] = useState<CampaignGroup[]>([]);
  // Starts true, so the first render shows the spinner and not an empty list.
  const [loading, setLoading] = useState(true);

  const isMounted = useIsMounted();
  useEffect(() => {
    // An inner function, because an effect may return a cleanup but not the promise of an async
    // function.
    const loadCampaigns = async () => {
      try {
        const list = await getCampaigns();
        // The screen may be gone when the answer arrives, so state is set only while it is
        // mounted. Anything but an array becomes an empty list, since the render maps over it.
        if (isMounted()) setCategories(Array.isArray(list) ? list : []);
      } catch (error) {
        // `getCampaigns` raises its failures again; caught here, they do not become an unhandled
        // rejection of the call below, which nobody awaits.
        logger.error('Error loading campaigns:', error);
      } finally {
        if (isMounted()) setLoading(false);
      }
    };
    loadCampaigns();
  }, [isMounted]);

  // Keeps the same function while `navigation` stays the same, which the memoised buttons depend
  // on.
  const handleCategoryPress = useCallback(
    (category: CampaignGroup) => navigation.navigate('CategoryCampaigns', { category }),
    [navigation],
  );

  // Has to stay below the hooks: React needs the same hooks in the same order on each render.
  if (loading) {
    return (
      <SafeAreaView style={[styles.screen, styles.centred]} testID="campaigns-loading">
        <ActivityIndicator size="large" color={theme.colors.primary} accessibilityLabel={tr.loading} />
      </SafeAreaView>
    );
  }

  return (
    <SafeAreaView style={styles.screen} testID="campaigns-screen">
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <Text
          style={styles.title}
          accessibilityRole="header"
          maxFontSizeMultiplier={theme.maxFontScale.title}
        >
          {tr.campaigns}
        </Text>
        {categories.map((category) => (
          <CategoryButton key={category.id} category={category} onPress={handleCategoryPress} />
        ))}
        <Text style={styles.footer}>{tr.appIsFree}</Text>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.bg },
  centred: { alignItems: 'center', justifyContent: 'center' },
  content: { padding: theme.spacing.lg, gap: theme.spacing.md },
  title: {
    ...theme.typography.h1,
    color: theme.colors.textPrimary,
    textAlign: 'center',
    marginVertical: theme.spacing.lg,
  },
  category: {
    borderWidth: 1,
    borderColor: theme.colors.primary,
    borderRadius: theme.borderRadius.md,
    backgroundColor: theme.colors.surface,
    paddingVertical: theme.spacing.lg,
    paddingHorizontal: theme.spacing.md,
    minHeight: 56,
    justifyContent: 'center',
  },
  categoryPressed: { backgroundColor: theme.colors.primaryTint },
  categoryTitle: { ...theme.typography.h3, color: theme.colors.textPrimary, textAlign: 'center' },
  footer: {
    ...theme.typography.caption,
    color: theme.colors.textSecondary,
    textAlign: 'center',
    marginTop: theme.spacing.xl,
  },
});
