import { type RouteProp, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../app/routes';
import { Badge } from '../components/Badge';
import { turkishUpperCase } from '../components/turkishCase';
import { theme } from '../theme/theme';
import { brandNameOf } from './brandName';
import { campaignTexts } from './campaignTexts';
import { getImageUrl } from './imageUrl';

// Wider than this the picture area is far wider than tall, and filling it would cut a square logo to a band.
const COVER_MAX_WIDTH = 420;
const PICTURE_HEIGHT = 250;

/** The picture's height over its width once known, so a cover can be laid out from its top. */
function usePictureAspect(uri: string | undefined): number | null {
  const [aspect, setAspect] = useState<number | null>(null);
  useEffect(() => {
    if (!uri) return undefined;
    let active = true;
    Image.getSize(
      uri,
      (width, height) => active && width > 0 && setAspect(height / width),
      // Unknown, the picture is centred in its cover as before.
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, [uri]);
  return aspect;
}

export function CampaignDetailScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'CampaignDetail'>>();
  const { campaign } = route.params;
  const picture = getImageUrl(campaign.logoUrl || campaign.imageUrl);
  const name = brandNameOf(campaign);
  const { width } = useWindowDimensions();
  const aspect = usePictureAspect(picture);
  const [areaWidth, setAreaWidth] = useState(0);
  const covers = width <= COVER_MAX_WIDTH;
  const coverHeight = aspect === null ? 0 : areaWidth * aspect;
  // A picture taller than the area is drawn from its top across the full width, so only its foot is cut off and a
  // logo keeps its top; a wider one is cut at its sides.
  const fromTop = covers && coverHeight > PICTURE_HEIGHT;

  return (
    <SafeAreaView style={styles.screen} testID="campaign-detail-screen">
      {/* A tab stop of its own, so that a keyboard can scroll a text longer than the window. */}
      <ScrollView showsVerticalScrollIndicator={false} focusable accessibilityLabel={name}>
        <View
          style={styles.pictureArea}
          onLayout={(event) => setAreaWidth(event.nativeEvent.layout.width)}
          testID="campaign-detail-picture-area"
        >
          {picture ? (
            <Image
              source={{ uri: picture }}
              style={fromTop ? { width: '100%', height: coverHeight } : styles.picture}
              resizeMode={covers ? 'cover' : 'contain'}
              accessibilityLabel={name}
              testID="campaign-detail-picture"
            />
          ) : null}
        </View>
        <View style={styles.body}>
          <View style={styles.nameRow}>
            {/* The brand is what the page is about; the offer is its first line. */}
            <Text style={styles.name} accessibilityRole="header">
              {turkishUpperCase(name)}
            </Text>
            {campaign.discount ? (
              <Badge text={campaign.discount} variant="primary" testID="campaign-detail-badge" />
            ) : null}
          </View>
          <Text style={styles.title}>{campaign.discount || campaign.title}</Text>
          {campaign.description ? <Text style={styles.description}>{campaign.description}</Text> : null}
          <Text style={styles.sectionTitle} accessibilityRole="header" {...{ 'aria-level': 2 }}>
            {campaignTexts.detailsTitle}
          </Text>
          <View style={styles.card}>
            {campaignTexts.terms.map((line) => (
              <Text key={line} style={styles.term}>
                {line}
              </Text>
            ))}
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.bg },
  pictureArea: {
    width: '100%',
    height: PICTURE_HEIGHT,
    overflow: 'hidden',
    backgroundColor: theme.colors.surface,
  },
  picture: { width: '100%', height: '100%' },
  body: { padding: theme.spacing.lg, gap: theme.spacing.md },
  nameRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: theme.spacing.sm,
  },
  name: {
    flex: 1,
    ...theme.typography.caption,
    fontWeight: '600',
    letterSpacing: 1,
    color: theme.colors.primary,
  },
  title: { ...theme.typography.h2, color: theme.colors.textPrimary },
  description: { ...theme.typography.body, color: theme.colors.textSecondary },
  sectionTitle: { ...theme.typography.h3, color: theme.colors.textPrimary, marginTop: theme.spacing.sm },
  card: {
    borderWidth: 1,
    borderColor: theme.colors.inputBorder,
    borderRadius: theme.borderRadius.md,
    backgroundColor: theme.colors.surface,
    padding: theme.spacing.lg,
    gap: theme.spacing.sm,
  },
  term: { ...theme.typography.body, color: theme.colors.textPrimary },
});
