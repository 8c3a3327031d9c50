/*
 * Loads the active staff tariffs when the screen opens and prices a day from the chosen direction,
 * capacity band and typed distance. The load fills the band list and selects its first entry;
 * until it settles, a spinner takes the place of the form. Pressing the button or submitting the
 * distance field passes the current inputs to computeDailyFare, whose result is kept in state and
 * shown as a card when it is above zero. A failed load still leads to the form, with a message
 * whose retry starts another load.
 */
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../components/Button';
import { LoadFailed } from '../components/LoadFailed';
import { SelectField } from '../components/SelectField';
import { TextField } from '../components/TextField';
import { useIsMounted } from '../components/useIsMounted';
import { logger } from '../platform/logger';
import { theme } from '../theme/theme';
import { tr } from '../theme/tr';
import { calculatorTexts } from './calculatorTexts';
import { formatLira } from './formatLira';
import { getTariffs } from './tariffService';
import { capacityKey, computeDailyFare, type Direction, type TariffRecord } from '../../shared/fare';
import { capacityOptions, directionOptions } from './tariffs';

/** Prices one day of a staff shuttle from the published municipal tariff, on the device. */
export function FareCalculatorScreen() {
  const [direction, setDirection] = useState<Direction>('both');
  // Stays empty until a load brings at least one tariff, so after a failed load the field has no
  // selection.
  const [selectedCapacity, setSelectedCapacity] = useState('');
  // Kept exactly as typed; computeDailyFare receives the text, so a decimal comma such as 12,5 is
  // not converted here.
  const [dailyKm, setDailyKm] = useState('');
  const [tariffs, setTariffs] = useState<TariffRecord[]>([]);
  // True only until the first load settles. A retry does not raise it again, so the form and the
  // typed distance stay on screen meanwhile.
  const [loading, setLoading] = useState(true);
  // Cleared only by a successful load, so the message stays visible while a retry is under way.
  const [loadFailed, setLoadFailed] = useState(false);
  // Raised by "Tekrar Dene": each value is one load of the tariffs.
  const [attempt, setAttempt] = useState(0);
  // Only a press of "Hesapla" changes the total, so editing a field afterwards leaves the card as it was.
  const [total, setTotal] = useState<number | null>(null);

  const isMounted = useIsMounted();
  // Runs once on mount and again each time attempt changes. Every state change after the await is
  // guarded by isMounted, because the answer may come after the user has left the screen.
  useEffect(() => {
    const loadTariffs = async () => {
      try {
        const loaded = await getTariffs({ kind: 'personel', isActive: true });
        // Leaving here still runs the finally block, which is why that block makes its own check.
        if (!isMounted()) return;
        setTariffs(loaded);
        setLoadFailed(false);
        // Preselects the first band so that a distance alone is enough to get a price. With an
        // empty list there is no first record to read, and the selection stays as it was.
        if (loaded.length > 0) setSelectedCapacity(capacityKey(loaded[0], 0));
      } catch (error) {
        // Logged even when the screen is gone; only the state change depends on its still being
        // mounted.
        logger.error('Error loading tariffs:', error);
        if (isMounted()) setLoadFailed(true);
      } finally {
        if (isMounted()) setLoading(false);
      }
    };
    // Not awaited, since an effect cannot be async; the catch inside handles a failed request, so
    // it does not surface as an unhandled rejection.
    loadTariffs();
  }, [isMounted, attempt]);

  // Rebuilt only when a load replaces the tariffs, not on each typed character.
  const options = useMemo(() => capacityOptions(tariffs), [tariffs]);

  const handleCalculate = () => {
    // Replaces the previous total even when the inputs give no price, so an old card does not
    // outlast a failed calculation. For example, 40 km both ways with an opening of 100 and 2.5
    // per kilometre gives 200, while -5 km afterwards removes the card.
    setTotal(computeDailyFare({ tariffs, capacityKey: selectedCapacity, direction, dailyKm }));
  };

  // This return must stay below all the hooks: React needs the same hooks in the same order on
  // each render, and the spinner render would otherwise skip some.
  if (loading) {
    return (
      <View style={styles.loading} testID="calculator-loading">
        <ActivityIndicator
          size="large"
          color={theme.colors.primary}
          accessibilityLabel={calculatorTexts.loading}
        />
      </View>
    );
  }

  // Shown after a failed load too, so the retry sits above a form that can still be filled in.
  // Persisted taps let a press on the button count while the keyboard is open, instead of only
  // closing it. A null total and a total of zero or less both leave the live region empty.
  return (
    <SafeAreaView style={styles.screen} testID="calculator-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text
          style={styles.title}
          accessibilityRole="header"
          maxFontSizeMultiplier={theme.maxFontScale.title}
        >
          {tr.dailyServiceCalculation}
        </Text>
        <Text style={styles.subtitle}>{tr.personnelService}</Text>
        {loadFailed && (
          <LoadFailed
            message={calculatorTexts.tariffsFailed}
            onRetry={() => setAttempt((count) => count + 1)}
            testID="calculator-load-failed"
          />
        )}

        <SelectField
          label={tr.direction}
          required
          value={direction}
          options={directionOptions}
          onSelect={setDirection}
          testID="calculator-direction"
        />
        <SelectField
          label={calculatorTexts.capacity}
          required
          value={selectedCapacity}
          options={options}
          onSelect={setSelectedCapacity}
          testID="calculator-capacity"
        />
        <TextField
          label={calculatorTexts.dailyKm}
          required
          value={dailyKm}
          onChangeText={setDailyKm}
          keyboardType="numeric"
          placeholder={tr.dailyKmPlaceholder}
          onSubmitEditing={handleCalculate}
          testID="calculator-km"
        />
        <Button title={tr.calculate} size="large" onPress={handleCalculate} testID="calculator-calculate" />

        {/* Always there, so a screen reader hears each new result as it appears. */}
        <View accessibilityLiveRegion="polite" aria-live="polite">
          {total !== null && total > 0 ? (
            <View style={styles.resultCard} testID="calculator-result">
              <Text style={styles.resultText}>{`${tr.total}: ${formatLira(total)} TL ${tr.withVAT}`}</Text>
            </View>
          ) : null}
        </View>

        <View style={styles.info}>
          <Text style={styles.infoText}>{tr.istanbulMunicipalityCurrentTariff}</Text>
          <Text style={styles.tolls}>{tr.bridgeTollsNotIncluded}</Text>
          <Text style={styles.free}>{tr.appIsFree}</Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Where a text style spreads a typography preset, the spread comes first so that the weight and
 * colour set after it win.
 */
const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.bg,
  },
  screen: {
    flex: 1,
    backgroundColor: theme.colors.bg,
  },
  content: {
    padding: theme.spacing.lg,
    paddingBottom: theme.spacing.xxl,
  },
  title: {
    ...theme.typography.h2,
    color: theme.colors.textPrimary,
    textAlign: 'center',
  },
  subtitle: {
    ...theme.typography.body,
    color: theme.colors.textSecondary,
    textAlign: 'center',
    marginTop: theme.spacing.xs,
    marginBottom: theme.spacing.xl,
  },
  resultCard: {
    marginTop: theme.spacing.xl,
    padding: theme.spacing.lg,
    borderRadius: theme.borderRadius.md,
    backgroundColor: theme.colors.success,
  },
  resultText: {
    ...theme.typography.h3,
    // Bold at this size is large text, for which white on the written green reaches the 3:1 it needs.
    fontWeight: '700',
    color: theme.colors.onColor,
    textAlign: 'center',
  },
  info: {
    marginTop: theme.spacing.xl,
    alignItems: 'center',
    gap: theme.spacing.sm,
  },
  infoText: {
    ...theme.typography.body,
    color: theme.colors.textSecondary,
    textAlign: 'center',
  },
  tolls: {
    ...theme.typography.body,
    fontWeight: '700',
    color: theme.colors.textPrimary,
    textAlign: 'center',
  },
  free: {
    ...theme.typography.body,
    fontWeight: '600',
    color: theme.colors.primary,
    textAlign: 'center',
  },
});
