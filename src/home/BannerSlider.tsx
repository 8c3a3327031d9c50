import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  Dimensions,
  FlatList,
  Image,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  View,
} from 'react-native';

import { theme } from '../theme/theme';
import { type Banner, getBanners } from './bannerService';
import { homeTexts } from './homeContent';

export const ADVANCE_INTERVAL_MS = 4000;

// Home's content keeps 24 points clear on each side, within the app's column on a wide window. Read once: a later
// rotation is not followed.
const WINDOW_WIDTH = Dimensions.get('window').width;
const PAGE_WIDTH =
  (Platform.OS === 'web' ? Math.min(WINDOW_WIDTH, theme.layout.columnMaxWidth) : WINDOW_WIDTH) - 48;
const PAGE_HEIGHT = PAGE_WIDTH * 0.25;

const BannerPage = memo(function BannerPage({ banner }: { banner: Banner }) {
  return (
    <View style={styles.page}>
      <Image
        source={{ uri: banner.imageUrl }}
        style={styles.image}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        accessibilityLabel={banner.title || undefined}
        accessible={banner.title !== ''}
      />
    </View>
  );
});

const renderBanner: ListRenderItem<Banner> = ({ item }) => <BannerPage banner={item} />;
const bannerKey = (banner: Banner) => banner.id;
const pageLayout = (_: ArrayLike<Banner> | null | undefined, index: number) => ({
  length: PAGE_WIDTH,
  offset: PAGE_WIDTH * index,
  index,
});

/**
 * The picture strip at the top of Home: one banner per page, advancing every four seconds. `shown` is whether Home
 * is the screen on top; each showing loads the banners again while there are none.
 */
export function BannerSlider({ shown = true }: { shown?: boolean }) {
  const [banners, setBanners] = useState<Banner[]>([]);
  const [currentIndex, setCurrentIndex] = useState(0);
  const listRef = useRef<FlatList<Banner>>(null);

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
    if (banners.length === 0) return;
    const timer = setInterval(() => {
      const next = currentIndex >= banners.length - 1 ? 0 : currentIndex + 1;
      listRef.current?.scrollToOffset({ offset: next * PAGE_WIDTH, animated: true });
      setCurrentIndex(next);
    }, ADVANCE_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [banners, currentIndex]);

  const handleScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setCurrentIndex(Math.round(event.nativeEvent.contentOffset.x / PAGE_WIDTH));
  }, []);

  return (
    <View testID="banner-slider">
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
        snapToInterval={PAGE_WIDTH}
        decelerationRate="fast"
        showsHorizontalScrollIndicator={false}
        onScroll={handleScroll}
        scrollEventThrottle={16}
        style={styles.list}
      />
      {banners.length > 0 && (
        <View style={styles.dots}>
          {banners.map((banner, index) => (
            <View
              key={banner.id}
              testID={`banner-dot-${index}`}
              style={[styles.dot, index === currentIndex && styles.currentDot]}
            />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { borderRadius: 16, overflow: 'hidden' },
  page: { width: PAGE_WIDTH, height: PAGE_HEIGHT },
  image: { width: '100%', height: '100%', borderRadius: 16 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginTop: 12 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: theme.colors.dotIdle },
  currentDot: { width: 20, backgroundColor: theme.colors.primary },
});
