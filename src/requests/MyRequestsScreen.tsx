/*
 * Shows the member's requests in two tabs, one for quotes and one for feedback, each backed by its
 * own useRequestPages state. The selected kind picks which state feeds the spinner, the failure
 * notice, the list and its footer. Gaining focus reloads the selected list, and pressing a row
 * opens RequestDetail with the kind and id of that entry.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../app/routes';
import { Button } from '../components/Button';
import { movedIndex } from '../components/listKeys';
import { theme } from '../theme/theme';
import { RequestRow } from './RequestRow';
import type { RequestEntry, RequestKind } from './requestService';
import { requestTexts } from './requestTexts';
import { type RequestPages, useRequestPages } from './useRequestPages';

/**
 * The order here is the order of the tabs. The same index also addresses the tab refs and is what
 * the arrow keys step through, so a new kind belongs in this list and in the choice of pages
 * below.
 */
const KINDS: { kind: RequestKind; label: string; empty: string }[] = [
  { kind: 'quote', label: requestTexts.quotesTab, empty: requestTexts.emptyQuotes },
  { kind: 'feedback', label: requestTexts.feedbackTab, empty: requestTexts.emptyFeedback },
];

/**
 * Draws the button for older entries. After a failed attempt the error appears above the button,
 * which stays in place with its normal title, so pressing it again is the retry.
 */
function ListFooter({ pages, onLoadMore }: { pages: RequestPages; onLoadMore: () => void }) {
  // A null nextBefore means there is nothing further to fetch, so the footer disappears.
  if (pages.nextBefore === null) return null;
  return (
    <View style={styles.footer}>
      {pages.more === 'failed' && <Text style={styles.error}>{requestTexts.loadFailed}</Text>}
      <Button
        title={pages.more === 'loading' ? requestTexts.loading : requestTexts.loadMore}
        loading={pages.more === 'loading'}
        variant="outline"
        onPress={onLoadMore}
        testID="requests-load-more"
      />
    </View>
  );
}

/** The member's own quote and support requests, newest first, with where staff have got with each. */
export function MyRequestsScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [kind, setKind] = useState<RequestKind>('quote');
  // One slot per tab, filled by the ref callbacks below, so that the key handler can move focus to
  // a tab by its index.
  const tabs = useRef<(View | null)[]>([]);

  // The tabs are one stop for Tab; the arrows, Home and End move between them and show the one reached.
  const handleTabKey = (event: { key: string; preventDefault: () => void }) => {
    const current = KINDS.findIndex((entry) => entry.kind === kind);
    // Null means that the key does not move between tabs. It then keeps its normal effect, which
    // is why preventDefault comes after the check.
    const next = movedIndex(event.key, current, KINDS.length, 'horizontal');
    if (next === null) return;
    // Without this, Home and End would also scroll the page in a browser.
    event.preventDefault();
    setKind(KINDS[next].kind);
    // Selection and focus move together. The slot can be null while its tab is not mounted, hence
    // the optional calls.
    tabs.current[next]?.focus?.();
  };
  // Both hooks run on every render, as React requires; the selected kind decides only which result
  // is used. Calling one hook with the current kind instead would make the two tabs share one
  // state.
  const quotes = useRequestPages('quote');
  const feedback = useRequestPages('feedback');
  const shown = kind === 'quote' ? quotes : feedback;
  const { pages, reload, loadMore } = shown;

  // Each return to the screen shows what staff did meanwhile; the list stays up while the new one loads.
  useFocusEffect(
    useCallback(() => {
      // The effect depends on reload, so it runs again while the screen has focus if switching
      // tabs brings in a different reload function. The returned promise is dropped on purpose, as
      // a failure is shown through pages.
      void reload();
    }, [reload]),
  );

  // Passes just the kind and id, and the detail screen reads the request itself. Ids alone would
  // not do, because a quote and a feedback entry may share a number.
  const handleOpen = useCallback(
    (entry: RequestEntry) => navigation.navigate('RequestDetail', { kind: entry.kind, id: entry.id }),
    [navigation],
  );
  // Kept stable between renders, so that switching state elsewhere on the screen does not hand
  // FlatList a new row renderer.
  const renderItem = useCallback(
    ({ item }: { item: RequestEntry }) => <RequestRow entry={item} onPress={handleOpen} />,
    [handleOpen],
  );
  // The kind is always one of KINDS; the fallback is there because find may return undefined as
  // far as the types know.
  const empty = KINDS.find((entry) => entry.kind === kind)?.empty ?? '';

  // One of three phases fills the area under the tabs. Loading and failed replace the list, while
  // a ready list marked stale keeps its entries and gets the error and a retry button above them.
  // Row keys join kind and id, as in 'quote-12', so rows of the two tabs never share a key. The
  // key handler is attached on web alone.
  return (
    <SafeAreaView style={styles.screen} testID="requests-screen">
      <View style={styles.header}>
        <Text
          style={styles.title}
          accessibilityRole="header"
          maxFontSizeMultiplier={theme.maxFontScale.title}
        >
          {requestTexts.title}
        </Text>
        <Text style={styles.subtitle}>{requestTexts.subtitle}</Text>
      </View>
      <View
        style={styles.tabs}
        accessibilityRole="tablist"
        {...(Platform.OS === 'web' ? { onKeyDown: handleTabKey } : null)}
      >
        {KINDS.map((tab, index) => {
          // Drives the look, the accessibility state and focusable together. Since just the
          // selected tab is focusable, the Tab key stops once at the tab row and the arrow keys do
          // the rest.
          const selected = tab.kind === kind;
          return (
            <Pressable
              key={tab.kind}
              ref={(node) => {
                // React calls this with null when the tab unmounts, which clears the slot.
                tabs.current[index] = node;
              }}
              testID={`requests-tab-${tab.kind}`}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected }}
              aria-selected={selected}
              focusable={selected}
              onPress={() => setKind(tab.kind)}
              style={[styles.tab, selected && styles.tabSelected]}
            >
              <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </View>
      {pages.phase === 'loading' && (
        <View style={styles.centred} testID="requests-loading">
          <ActivityIndicator
            size="large"
            color={theme.colors.primary}
            accessibilityLabel={requestTexts.loading}
          />
        </View>
      )}
      {pages.phase === 'failed' && (
        <View style={styles.centred} testID="requests-failed">
          <Text style={styles.error} accessibilityLiveRegion="polite">
            {requestTexts.loadFailed}
          </Text>
          <Button title={requestTexts.retry} onPress={() => void reload()} testID="requests-retry" />
        </View>
      )}
      {pages.phase === 'ready' && pages.stale && (
        <View style={styles.stale} testID="requests-stale">
          <Text style={styles.error} accessibilityLiveRegion="polite">
            {requestTexts.loadFailed}
          </Text>
          <Button
            title={requestTexts.retry}
            variant="outline"
            onPress={() => void reload()}
            testID="requests-retry"
          />
        </View>
      )}
      {pages.phase === 'ready' && (
        <FlatList
          data={pages.entries}
          keyExtractor={(entry) => `${entry.kind}-${entry.id}`}
          renderItem={renderItem}
          contentContainerStyle={styles.list}
          ListEmptyComponent={
            <Text style={styles.empty} testID="requests-empty">
              {empty}
            </Text>
          }
          ListFooterComponent={<ListFooter pages={pages} onLoadMore={() => void loadMore()} />}
        />
      )}
    </SafeAreaView>
  );
}

/**
 * The tabs share the width equally through flex: 1, and overflow: 'hidden' on their container
 * clips the selected tab's background to the rounded border. minHeight keeps a tab easy to press
 * even with a short label.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.bg },
  header: { alignItems: 'center', paddingTop: theme.spacing.xl, paddingHorizontal: theme.spacing.lg },
  title: { ...theme.typography.h1, color: theme.colors.textPrimary, textAlign: 'center' },
  subtitle: {
    ...theme.typography.body,
    color: theme.colors.textSecondary,
    textAlign: 'center',
    marginTop: theme.spacing.xs,
  },
  tabs: {
    flexDirection: 'row',
    margin: theme.spacing.lg,
    borderWidth: 1,
    borderColor: theme.colors.primary,
    borderRadius: theme.borderRadius.md,
    overflow: 'hidden',
  },
  tab: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', padding: theme.spacing.sm },
  tabSelected: { backgroundColor: theme.colors.primary },
  tabText: {
    ...theme.typography.caption,
    fontWeight: '600',
    color: theme.colors.primary,
    textAlign: 'center',
  },
  tabTextSelected: { color: theme.colors.bg },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing.lg,
    padding: theme.spacing.lg,
  },
  list: { paddingHorizontal: theme.spacing.lg, paddingBottom: theme.spacing.xl, gap: theme.spacing.md },
  empty: {
    ...theme.typography.body,
    color: theme.colors.textSecondary,
    textAlign: 'center',
    marginTop: theme.spacing.xl,
  },
  error: { ...theme.typography.body, color: theme.colors.error, textAlign: 'center' },
  footer: { gap: theme.spacing.sm, marginTop: theme.spacing.sm },
  stale: { gap: theme.spacing.sm, paddingHorizontal: theme.spacing.lg, paddingBottom: theme.spacing.md },
});
