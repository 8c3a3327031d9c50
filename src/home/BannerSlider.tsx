import Pause from 'lucide-react-native/icons/pause';
import Play from 'lucide-react-native/icons/play';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useReducedMotion } from '../components/useReducedMotion';
import { theme } from '../theme/theme';
import { type Banner, getBanners } from './bannerService';
import { homeTexts } from './homeContent';

export const ADVANCE_INTERVAL_MS = 4000;

// Home's content keeps 24 points clear on each side, within the app's column on a wide window.
function pageWidthFor(windowWidth: number): number {
  return (Platform.OS === 'web' ? Math.min(windowWidth, theme.layout.columnMaxWidth) : windowWidth) - 48;
}

/**
 * A banner's text, when the server sends one, is drawn as text over its picture, on a shade that keeps it readable
 * on any picture and at any zoom. The picture carries the same text as its name, so the drawn one is not read twice.
 */
const BannerPage = memo(function BannerPage({ banner, width }: { banner: Banner; width: number }) {
  return (
    <View style={{ width, height: width * 0.25 }}>
      <Image
        source={{ uri: banner.imageUrl }}
        style={styles.image}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        accessibilityLabel={banner.title || undefined}
        accessible={banner.title !== ''}
      />
      {banner.title !== '' && (
        <View
          style={styles.caption}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text
            style={styles.captionText}
            numberOfLines={2}
            maxFontSizeMultiplier={theme.maxFontScale.title}
            testID={`banner-text-${banner.id}`}
          >
            {banner.title}
          </Text>
        </View>
      )}
    </View>
  );
});

const bannerKey = (banner: Banner) => banner.id;

/**
 * The picture strip at the top of Home: one banner per page, advancing every four seconds, as wide as the window
 * allows at each moment. It holds still while a pointer rests on it or the keyboard is in it and while its pause
 * control is on; under the system's reduced motion it starts paused and moves without animation.
 */
export function BannerSlider({ shown = true }: { shown?: boolean }) {
  const [banners, setBanners] = useState<Banner[]>([]);
  const [currentIndex, setCurrentIndex] = useState(0);
  // The user's own choice, once made, stands over the system's: null until the pause control is pressed.
  const [pausedByUser, setPausedByUser] = useState<boolean | null>(null);
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const reducedMotion = useReducedMotion();
  const listRef = useRef<FlatList<Banner>>(null);
  const pageWidth = pageWidthFor(useWindowDimensions().width);
  const paused = pausedByUser ?? reducedMotion;
  const advancing = !paused && !hovered && !focused;

  const renderBanner: ListRenderItem<Banner> = useCallback(
    ({ item }) => <BannerPage banner={item} width={pageWidth} />,
    [pageWidth],
  );
  const pageLayout = useCallback(
    (_: ArrayLike<Banner> | null | undefined, index: number) => ({
      length: pageWidth,
      offset: pageWidth * index,
      index,
    }),
    [pageWidth],
  );

  // Loaded at each showing of Home while none are shown: a failed load leaves the strip empty until the next one;
  // the banners are decoration, so nothing is said.
  const missing = banners.length === 0;
  useEffect(() => {
    if (!shown || !missing) return undefined;
    let active = true;
    getBanners()
      .then((loaded) => active && loaded.length > 0 && setBanners(loaded))
      .catch(() => undefined);
    return () => {
      active = false;
    };
  }, [shown, missing]);

  // Restarted on every index change, so the next advance comes a full period after a swipe.
  useEffect(() => {
    if (banners.length === 0 || !advancing) return;
    const timer = setInterval(() => {
      const next = currentIndex >= banners.length - 1 ? 0 : currentIndex + 1;
      listRef.current?.scrollToOffset({ offset: next * pageWidth, animated: !reducedMotion });
      setCurrentIndex(next);
    }, ADVANCE_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [banners, currentIndex, advancing, pageWidth, reducedMotion]);

  // A new width keeps the page that was shown in view.
  const drawnWidth = useRef(pageWidth);
  useEffect(() => {
    if (drawnWidth.current === pageWidth) return;
    drawnWidth.current = pageWidth;
    listRef.current?.scrollToOffset({ offset: currentIndex * pageWidth, animated: false });
    // Only a change of width moves the strip; the index moves it by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pageWidth]);

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      setCurrentIndex(Math.round(event.nativeEvent.contentOffset.x / pageWidth));
    },
    [pageWidth],
  );

  return (
    <View
      testID="banner-slider"
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
    >
      <FlatList
        ref={listRef}
        testID="banner-list"
        // Named and reachable by keyboard, so the strip can be scrolled without a pointer.
        focusable={banners.length > 0}
        accessibilityLabel={homeTexts.banners}
        data={banners}
        renderItem={renderBanner}
        keyExtractor={bannerKey}
        getItemLayout={pageLayout}
        horizontal
        pagingEnabled
        snapToInterval={pageWidth}
        decelerationRate="fast"
        showsHorizontalScrollIndicator={false}
        onScroll={handleScroll}
        scrollEventThrottle={16}
        style={styles.list}
      />
      {banners.length > 0 && (
        <View style={styles.controls}>
          <View style={styles.dots}>
            {banners.map((banner, index) => (
              <View
                key={banner.id}
                testID={`banner-dot-${index}`}
                style={[styles.dot, index === currentIndex && styles.currentDot]}
              />
            ))}
          </View>
          <Pressable
            testID="banner-pause"
            accessibilityRole="button"
            accessibilityLabel={paused ? homeTexts.playBanners : homeTexts.pauseBanners}
            onPress={() => setPausedByUser(!paused)}
            style={styles.pause}
          >
            {paused ? (
              <Play size={18} color={theme.colors.textPrimary} />
            ) : (
              <Pause size={18} color={theme.colors.textPrimary} />
            )}
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { borderRadius: 16, overflow: 'hidden' },
  image: { width: '100%', height: '100%', borderRadius: 16 },
  caption: {
    position: 'absolute',
    left: theme.spacing.md,
    right: theme.spacing.md,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  captionText: {
    ...theme.typography.body,
    fontWeight: '700',
    color: theme.colors.onColor,
    backgroundColor: theme.colors.bannerShade,
    borderRadius: theme.borderRadius.sm,
    paddingHorizontal: theme.spacing.sm,
    paddingVertical: theme.spacing.xs,
  },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6 },
  pause: {
    position: 'absolute',
    right: 0,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: theme.colors.dotIdle },
  currentDot: { width: 20, backgroundColor: theme.colors.primary },
});
