/*
 * Lays out the landing screen and holds the data its quick actions need. Public settings are
 * loaded on focus and the live status comes from its own hook; the share, live and video handlers
 * read them and show a notice when the address they need is missing. The feature cards just
 * navigate. Focus also tells the banner slider whether it is shown, and the drawer is mounted only
 * while its flag is set.
 */
import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import Menu from 'lucide-react-native/icons/menu';
import Play from 'lucide-react-native/icons/play';
import Radio from 'lucide-react-native/icons/radio';
import { useCallback, useMemo, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PublicSettings } from '../../shared/contract';
import { FocusAwareStatusBar } from '../components/FocusAwareStatusBar';
import { LogoLiveButton } from '../components/LogoLiveButton';
import { showAlert } from '../platform/alert';
import { openUrl, share } from '../platform/linking';
import { logger } from '../platform/logger';
import { theme } from '../theme/theme';
import { tr } from '../theme/tr';
import { BannerSlider } from './BannerSlider';
import { DrawerOverlay } from './DrawerOverlay';
import { HOME_CARDS, homeTexts } from './homeContent';
import { getPublicSettings } from './homeService';
import { ListCard } from './ListCard';
import { QuickAction } from './QuickAction';
import { chooseShareLink } from './shareLink';
import { useLiveStatus } from './useLiveStatus';
import { usePulse } from './usePulse';
import { VerifyEmailBanner } from './VerifyEmailBanner';

/**
 * The bundler resolves this path at build time, so it has to stay a literal string.
 */
const whatsappLogo = require('../../assets/images/whatsapp.png');

/**
 * Gives the missing-address notices one shared title, so that they differ only in the message.
 */
function showInfo(message: string) {
  showAlert(homeTexts.info, message);
}

/** The signed-in dashboard: banners, the feature cards, quick actions and the side drawer. */
export function HomeScreen() {
  const navigation = useNavigation();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // An empty object means not loaded. Partial also covers a reply that lacks single addresses, so
  // each handler checks its own field.
  const [settings, setSettings] = useState<Partial<PublicSettings>>({});
  const isFocused = useIsFocused();

  // Loaded at the first showing and again at each return to Home while they are missing, so one failed load does
  // not leave "Paylaş" and "Video" without their links for the rest of the app's life. Declared before the live
  // status so that the settings request leaves first on the first showing.
  const settingsMissing = Object.keys(settings).length === 0;
  // useFocusEffect runs its callback on focus and again when the callback changes while focused.
  // It depends on the flag and not on settings: a load that yields another empty object leaves the
  // flag true and the callback unchanged, so the next try waits for the next focus instead of
  // looping.
  useFocusEffect(
    useCallback(() => {
      // Once settings arrive the flag turns false, the effect runs again and ends here without a
      // request.
      if (!settingsMissing) return undefined;
      // The cleanup runs on blur and on unmount, so an answer that comes later is dropped. The
      // settings then still count as missing, and the next focus asks again.
      let active = true;
      getPublicSettings().then((loaded) => active && setSettings(loaded));
      return () => {
        active = false;
      };
    }, [settingsMissing]),
  );

  const { live, liveUrl } = useLiveStatus();
  const pulse = usePulse(live);

  const handleShareApp = useCallback(async () => {
    const link = chooseShareLink(Platform.OS, settings);
    // Leaving here keeps the message below from being built around an undefined link.
    if (!link) {
      showInfo(homeTexts.noShareLink);
      return;
    }
    // The port reads a dismissed sheet as an outcome; only real failures reject.
    try {
      await share({ title: tr.appName, message: `${tr.appName}${homeTexts.shareMessage}${link}`, url: link });
    } catch (error) {
      logger.error('Error sharing:', error);
    }
  }, [settings]);

  const handleLiveStream = useCallback(() => {
    // Only the address is checked, not the live flag. A broadcast without an address therefore
    // shows the notice although the tile reads live, and useLiveStatus has to give no address
    // while off air.
    if (!liveUrl) {
      showInfo(homeTexts.noLiveBroadcast);
      return;
    }
    // The catch keeps a failed opening from ending as an unhandled rejection.
    openUrl(liveUrl).catch(() => undefined);
  }, [liveUrl]);

  const handleWatchVideo = useCallback(() => {
    // Undefined until the settings have loaded, so an early tap gets the same notice as settings
    // without a video.
    const videoUrl = settings.intro_video_url;
    if (!videoUrl) {
      showInfo(homeTexts.noVideo);
      return;
    }
    openUrl(videoUrl).catch(() => undefined);
  }, [settings]);

  // One handler per card for the life of the screen, so the memoised cards do not redraw at each live check.
  const cardPresses = useMemo(
    () => HOME_CARDS.map((card) => () => navigation.navigate(card.route)),
    [navigation],
  );

  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  // Clearing the flag unmounts the overlay and the drawer inside it, so the next opening calls
  // getDocuments again.
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  // cardPresses is matched to HOME_CARDS by index, so both must follow the same array in the same
  // order. The pulse is handed to the live tile only while live, and the drawer comes last,
  // outside the ScrollView.
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="home-screen">
      <FocusAwareStatusBar translucent backgroundColor="transparent" barStyle="dark-content" />
      <View style={styles.header}>
        {/* The logo is the page's title: Home has no written one. */}
        <View accessibilityRole="header" accessibilityLabel={tr.home}>
          <LogoLiveButton size="small" isLive={false} />
        </View>
        <Pressable
          onPress={openDrawer}
          testID="home-menu"
          accessibilityRole="button"
          accessibilityLabel={homeTexts.menu}
          style={styles.menu}
        >
          <Menu size={24} color={theme.colors.headerIcon} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <VerifyEmailBanner />
        <View style={styles.sliderFrame}>
          <BannerSlider shown={isFocused} />
        </View>
        {HOME_CARDS.map((card, index) => (
          <ListCard
            key={card.key}
            testID={`home-card-${card.key}`}
            title={card.title}
            subtitle={card.subtitle}
            icon={card.icon}
            color={card.color}
            highlight={card.highlight}
            onPress={cardPresses[index]}
          />
        ))}
        <Text style={styles.sectionTitle} accessibilityRole="header" {...{ 'aria-level': 2 }}>
          {homeTexts.quickAccess}
        </Text>
        <View style={styles.actions}>
          <QuickAction
            testID="home-action-share"
            label={homeTexts.share}
            imageSource={whatsappLogo}
            color={theme.colors.shareAction}
            onPress={handleShareApp}
          />
          <QuickAction
            testID="home-action-live"
            label={live ? homeTexts.live : homeTexts.broadcast}
            icon={Radio}
            color={live ? theme.colors.liveOn : theme.colors.liveOff}
            pulse={live ? pulse : undefined}
            onPress={handleLiveStream}
          />
          <QuickAction
            testID="home-action-video"
            label={homeTexts.video}
            icon={Play}
            color={theme.colors.videoAction}
            onPress={handleWatchVideo}
          />
        </View>
        <Text style={styles.footer}>{homeTexts.footer}</Text>
      </ScrollView>
      {drawerOpen && <DrawerOverlay onClose={closeDrawer} />}
    </SafeAreaView>
  );
}

/**
 * The menu box is 48 wide around a 24 icon, which leaves (48 - 24) / 2 = 12 on each side; the
 * right margin of -12 brings the icon itself back to the header's padding edge. The slider frame
 * hides overflow so that banners are cut to its rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.bg },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingVertical: theme.spacing.sm,
  },
  // A finger's size around the small icon.
  menu: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginRight: -12 },
  content: { paddingHorizontal: 24, paddingBottom: theme.spacing.xl },
  sliderFrame: { borderRadius: 12, overflow: 'hidden', marginBottom: theme.spacing.lg },
  sectionTitle: {
    ...theme.typography.h3,
    color: theme.colors.textPrimary,
    marginTop: theme.spacing.md,
    marginBottom: theme.spacing.md,
  },
  actions: { flexDirection: 'row', gap: theme.spacing.md },
  footer: {
    marginTop: theme.spacing.xl,
    textAlign: 'center',
    fontSize: 12,
    color: theme.colors.textSecondary,
  },
});
