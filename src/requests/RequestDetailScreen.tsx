/*
 * Shows one request, chosen by the kind and id in the route, and keeps it current. load fetches
 * the entry and moves the screen between loading, failed and ready; it runs on mount, when the
 * route names another request, on each request_update event and from the retry button. A counter
 * and a mounted check discard answers that come too late. Once ready, the entry's kind decides
 * whether the quote body or the feedback message is drawn.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { formatRequestDate } from '../../shared/istanbulTime';
import { ApiError } from '../api/ApiError';
import type { RootStackParamList } from '../app/routes';
import { Badge } from '../components/Badge';
import { Button } from '../components/Button';
import { useIsMounted } from '../components/useIsMounted';
import { events } from '../platform/events';
import { theme } from '../theme/theme';
import { tr } from '../theme/tr';
import { STATUS_VARIANTS } from './requestPresentation';
import { getRequest, type QuoteEntry, type RequestEntry, type RequestVehicle } from './requestService';
import { requestTexts } from './requestTexts';

/**
 * The message exists only when failed and the entry only when ready, so the phase must be checked
 * before either is read.
 */
type Loaded =
  { phase: 'loading' } | { phase: 'failed'; message: string } | { phase: 'ready'; entry: RequestEntry };

/**
 * A 404 refusal gives the backend's text, while a dropped connection, a malformed answer or an
 * error of another type gives requestTexts.detailFailed.
 */
function failureText(error: unknown): string {
  // The backend's own refusal ("Talep bulunamadı.") says more than a general notice; a 401 that reaches here came
  // on the repeat after a successful renewal, so the session is fine and its "expired" would mislead.
  return error instanceof ApiError && error.failure === 'refused' && error.status !== 401
    ? error.message
    : requestTexts.detailFailed;
}

function VehicleLine({ vehicle }: { vehicle: RequestVehicle }) {
  // Unknown parts become '' and are filtered out before joining, so no separator is left dangling:
  // a vehicle with just a district and a capacity reads 'Ümraniye · 16+1'. The distance is
  // compared with null, so a 0 would still be shown.
  const details = [
    vehicle.serviceStart,
    vehicle.capacityLabel,
    vehicle.direction === 'tek' ? tr.oneWay : vehicle.direction === 'cift' ? tr.bothWays : '',
    vehicle.dailyKm === null ? '' : requestTexts.dailyKm(vehicle.dailyKm),
  ].filter((part) => part !== '');
  return (
    <View style={styles.vehicle} testID={`request-vehicle-${vehicle.id}`}>
      <Text style={styles.plate}>{vehicle.plate}</Text>
      <Text style={styles.meta}>{details.join(' · ')}</Text>
    </View>
  );
}

/**
 * Returns a fragment, so the firm, address and vehicle blocks become direct children of the scroll
 * content and take their spacing from its gap.
 */
function QuoteBody({ entry }: { entry: QuoteEntry }) {
  return (
    <>
      <Text style={styles.firm}>{entry.firmTitle}</Text>
      {entry.addressText !== '' && (
        <View style={styles.block}>
          <Text style={styles.label}>{requestTexts.address}</Text>
          <Text style={styles.text}>{entry.addressText}</Text>
        </View>
      )}
      <View style={styles.block}>
        <Text style={styles.label} accessibilityRole="header" {...{ 'aria-level': 2 }}>
          {`${requestTexts.vehicles} (${entry.vehicles.length})`}
        </Text>
        {entry.vehicles.map((vehicle) => (
          <VehicleLine key={vehicle.id} vehicle={vehicle} />
        ))}
      </View>
    </>
  );
}

/** One of the member's requests: what was sent, where staff have got with it and their reply. */
export function RequestDetailScreen() {
  const { kind, id } = useRoute<RouteProp<RootStackParamList, 'RequestDetail'>>().params;
  const [loaded, setLoaded] = useState<Loaded>({ phase: 'loading' });
  // Numbers the loads. It is a ref because changing it must not cause a render and running loads
  // have to see the latest value.
  const loads = useRef(0);
  const isMounted = useIsMounted();

  const load = useCallback(async () => {
    // If two updates arrive close together, the first load holds 1 and the second raises the
    // counter to 2. The answer to the first is then ignored, even when it arrives last.
    const current = ++loads.current;
    // A shown request stays up while it is read again; another one (a push opened over it) does not.
    const shows = (before: Loaded) =>
      before.phase === 'ready' && before.entry.kind === kind && before.entry.id === id;
    // The updater form reads the current state without making loaded a dependency. With that
    // dependency, each state change would create a new load and the effect below would fetch again
    // without end.
    setLoaded((before) => (shows(before) ? before : { phase: 'loading' }));
    try {
      const entry = await getRequest(kind, id);
      // Both conditions are tested after the await, since the screen may have closed or a newer
      // load may have begun in the meantime.
      if (isMounted() && current === loads.current) setLoaded({ phase: 'ready', entry });
    } catch (error) {
      if (isMounted() && current === loads.current) {
        // If rereading a shown request fails, the old entry stays and no error appears. The
        // failure text is for a request that is not on screen yet.
        setLoaded((before) => (shows(before) ? before : { phase: 'failed', message: failureText(error) }));
      }
    }
  }, [id, isMounted, kind]);

  // load changes with kind and id, so another request in the route starts a new fetch and renews
  // the subscription.
  useEffect(() => {
    void load();
    // The function that events.on returns serves as the effect's cleanup. The handler does not
    // look at which request the event concerns; any update rereads the one shown.
    return events.on('request_update', () => void load());
  }, [load]);

  if (loaded.phase === 'loading') {
    return (
      <SafeAreaView style={[styles.screen, styles.centred]} testID="request-detail-loading">
        <ActivityIndicator
          size="large"
          color={theme.colors.primary}
          accessibilityLabel={requestTexts.loading}
        />
      </SafeAreaView>
    );
  }
  // The retry calls the same load. As nothing is shown at this point, it goes back to the spinner
  // first.
  if (loaded.phase === 'failed') {
    return (
      <SafeAreaView style={[styles.screen, styles.centred]} testID="request-detail-failed">
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {loaded.message}
        </Text>
        <Button title={requestTexts.retry} onPress={() => void load()} testID="request-detail-retry" />
      </SafeAreaView>
    );
  }

  // The two returns above leave ready as the one remaining phase, which is why entry can be read
  // here.
  const { entry } = loaded;
  // An unusable date comes back as '', and the matching line below is then skipped.
  const created = formatRequestDate(entry.createdAt);
  const updated = formatRequestDate(entry.statusUpdatedAt);
  // A null staffReply shows the notice that no reply has come yet, in the muted style. Comparing
  // entry.kind with 'quote' also narrows the type, so the message is read only from an entry that
  // has one.
  return (
    <SafeAreaView style={styles.screen} testID="request-detail-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Text
            style={styles.title}
            accessibilityRole="header"
            maxFontSizeMultiplier={theme.maxFontScale.title}
          >
            {requestTexts.detailTitle[entry.kind]}
          </Text>
          <Badge
            text={requestTexts.status[entry.status]}
            variant={STATUS_VARIANTS[entry.status]}
            size="medium"
            testID="request-detail-status"
          />
        </View>
        {created !== '' && <Text style={styles.meta}>{`${requestTexts.createdOn}: ${created}`}</Text>}
        {updated !== '' && <Text style={styles.meta}>{`${requestTexts.updatedOn}: ${updated}`}</Text>}
        <View style={styles.reply} testID="request-detail-reply">
          <Text style={styles.label}>{requestTexts.staffReply}</Text>
          <Text style={entry.staffReply === null ? styles.meta : styles.text}>
            {entry.staffReply ?? requestTexts.noReplyYet}
          </Text>
        </View>
        {entry.kind === 'quote' ? (
          <QuoteBody entry={entry} />
        ) : (
          <View style={styles.block}>
            <Text style={styles.label}>{requestTexts.message}</Text>
            <Text style={styles.text}>{entry.message}</Text>
          </View>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * centred is combined with screen for the loading and failed views and relies on its flex: 1 to
 * fill the height, without which the content would not sit in the middle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.bg },
  centred: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing.lg,
    padding: theme.spacing.lg,
  },
  content: { padding: theme.spacing.lg, gap: theme.spacing.md },
  header: { alignItems: 'center', gap: theme.spacing.sm, paddingTop: theme.spacing.lg },
  title: { ...theme.typography.h1, color: theme.colors.textPrimary, textAlign: 'center' },
  firm: { ...theme.typography.h3, color: theme.colors.textPrimary },
  block: { gap: theme.spacing.sm },
  label: { ...theme.typography.caption, fontWeight: '700', color: theme.colors.primary },
  text: { ...theme.typography.body, color: theme.colors.textPrimary },
  meta: { ...theme.typography.caption, color: theme.colors.textSecondary },
  error: { ...theme.typography.body, color: theme.colors.error, textAlign: 'center' },
  reply: {
    gap: theme.spacing.xs,
    padding: theme.spacing.lg,
    borderRadius: theme.borderRadius.md,
    borderWidth: 1,
    borderColor: theme.colors.primary,
    backgroundColor: theme.colors.surface,
  },
  vehicle: {
    gap: theme.spacing.xs,
    padding: theme.spacing.md,
    borderWidth: 1,
    borderColor: theme.colors.inputBorder,
    borderRadius: theme.borderRadius.sm,
  },
  plate: { ...theme.typography.body, fontWeight: '600', color: theme.colors.textPrimary },
});
