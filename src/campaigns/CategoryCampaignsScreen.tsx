/*
 * Shows the brands of one category as a grid, taking the category from the route parameters rather
 * than from a request. Each cell resolves its own logo and name, and its button hands the whole
 * brand to the detail screen as `campaign`. The title above and the footer below are drawn even
 * when the category has no brands.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../app/routes';
import { Button } from '../components/Button';
import { theme } from '../theme/theme';
import { tr } from '../theme/tr';
import { brandNameOf } from './brandName';
import type { CampaignBrand } from './campaignService';
import { getImageUrl } from './imageUrl';

/**
 * Memoised like a list row: it skips rendering while the brand object and the handler are the same
 * as before. The handler takes the brand as argument, so one function serves the whole grid.
 */
const BrandCell = memo(function BrandCell({
  brand,
  onPress,
}: {
  brand: CampaignBrand;
  onPress: (brand: CampaignBrand) => void;
}) {
  // Only the logo is considered here; the detail screen also falls back to imageUrl. Without a
  // logo the bordered box stays, empty but at full height, so neighbouring cells keep their
  // alignment.
  const logo = getImageUrl(brand.logoUrl);
  const name = brandNameOf(brand);
  // The visible button text is the same in every cell, so the accessible label puts the name
  // before it: "Opet Detay" for a brand named Opet.
  return (
    <View style={styles.cell} testID={`brand-cell-${brand.id}`}>
      <View style={styles.logoBox}>
        {logo ? (
          <Image
            source={{ uri: logo }}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel={name}
            testID={`brand-logo-${brand.id}`}
          />
        ) : null}
      </View>
      <Button
        title={tr.detail}
        accessibilityLabel={`${name} ${tr.detail}`}
        size="small"
        onPress={() => onPress(brand)}
        testID={`brand-detail-${brand.id}`}
      />
    </View>
  );
});

export function CategoryCampaignsScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const route = useRoute<RouteProp<RootStackParamList, 'CategoryCampaigns'>>();
  const { category } = route.params;
  // A category can arrive without `brands`; the empty array then gives an empty grid instead of a
  // failing `map`.
  const brands = Array.isArray(category.brands) ? category.brands : [];

  // `useCallback` keeps the handler's identity between renders, without which memoising the cells
  // would have no effect.
  const handleCampaignPress = useCallback(
    (campaign: CampaignBrand) => navigation.navigate('CampaignDetail', { campaign }),
    [navigation],
  );

  return (
    <SafeAreaView style={styles.screen} testID="category-campaigns-screen">
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <Text
          style={styles.title}
          accessibilityRole="header"
          maxFontSizeMultiplier={theme.maxFontScale.title}
        >
          {category.title}
        </Text>
        <View style={styles.grid}>
          {brands.map((brand) => (
            <BrandCell key={brand.id} brand={brand} onPress={handleCampaignPress} />
          ))}
        </View>
        <Text style={styles.footer}>{tr.appIsFree}</Text>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Two cells of 48 % fill 96 % of a row and `space-between` leaves the other 4 % as the gap; a
 * third does not fit and wraps. The last of an odd number sits at the left. The logo's 100 %
 * height relies on the fixed height of logoBox.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.bg },
  content: { padding: theme.spacing.lg },
  title: {
    ...theme.typography.h2,
    color: theme.colors.textPrimary,
    textAlign: 'center',
    marginVertical: theme.spacing.lg,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  cell: { width: '48%', marginBottom: theme.spacing.lg, gap: theme.spacing.sm },
  logoBox: {
    height: 120,
    backgroundColor: theme.colors.card,
    borderWidth: 1,
    borderColor: theme.colors.primary,
    borderRadius: theme.borderRadius.md,
    padding: theme.spacing.sm,
    overflow: 'hidden',
  },
  logo: { width: '100%', height: '100%' },
  footer: {
    ...theme.typography.caption,
    color: theme.colors.textSecondary,
    textAlign: 'center',
    marginTop: theme.spacing.lg,
  },
});
