/*
 * Collects a firm's title, address and vehicles, checks them and sends them as one quote request.
 * A vehicle is edited as a working copy apart from the list and enters the list only when saved
 * without errors; sending then checks the firm fields and the list together. Idempotency keys and
 * a draft slot live outside the component, so entries can outlast the screen. Districts and
 * capacity choices load separately and feed the editor.
 */
import { QUOTE_LIMITS } from '../../shared/formLimits';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { createDraftSlot, useOpenDraft, useRestoredDraft } from '../api/drafts';
import { isSessionEnded, refusalMessage } from '../api/failureReason';
import { createIdempotencyKeys } from '../api/idempotencyKey';
import { Button } from '../components/Button';
import { FormScreen } from '../components/FormScreen';
import { SelectField } from '../components/SelectField';
import { TextField } from '../components/TextField';
import { Toast } from '../components/Toast';
import { useErrorFocus, type FieldErrors } from '../components/useErrorFocus';
import { useExclusiveSend } from '../components/useExclusiveSend';
import { showAlert } from '../platform/alert';
import { logger } from '../platform/logger';
import { theme } from '../theme/theme';
import { tr } from '../theme/tr';
import { loadCapacityChoices, type CapacityChoice } from './capacityChoices';
import { type DistrictEntry, getDistricts } from './districtsService';
import { applyPlateRule } from './plateRule';
import {
  buildQuoteRequest,
  districtOptions,
  QUOTE_FIELDS,
  quoteFormErrors,
  quoteFormProblem,
  type QuoteField,
} from './quoteRequest';
import { createQuoteRequest } from './quoteService';
import { quoteTexts } from './quoteTexts';
import { VehicleEditor } from './VehicleEditor';
import { VEHICLE_FIELDS, vehicleErrors, vehicleProblem, type VehicleField } from './vehicleChecks';
import { VehicleRow } from './VehicleRow';
import { blankVehicle, resizeVehicles, vehicleCountOptions, type VehicleRecord } from './vehicles';

function showError(message: string) {
  showAlert(tr.error, message);
}

/** The errors left once the user has changed the given fields: a field's message goes with its first edit. */
function withoutFields<Field extends string>(errors: FieldErrors<Field>, changed: readonly string[]) {
  // The same object comes back when nothing is to be removed, so React sees unchanged state and
  // typing in a field without an error costs no extra update. With errors on `firmTitle` and
  // `vehicles`, a change of `firmTitle` leaves only `vehicles`.
  if (!changed.some((field) => field in errors)) return errors;
  return Object.fromEntries(Object.entries(errors).filter(([field]) => !changed.includes(field)));
}

/**
 * What a restored form starts from. A vehicle still open in the editor is not part of it; only
 * what was saved into the list is.
 */
interface QuoteDraft {
  firmTitle: string;
  firmAddress: string;
  vehicleCount: number;
  vehicles: VehicleRecord[];
}

// Kept for the life of the app: a retry after signing in again finds the same key and the same entries.
const quoteKeys = createIdempotencyKeys();
const quoteDraft = createDraftSlot<QuoteDraft>();

/** A firm's request for a shuttle offer, with one or more vehicles each filled in its own editor. */
export function QuoteRequestScreen() {
  // Serves only as the initial value of the states below, so it has to be read before them; later
  // changes to the slot do not reach a screen already open.
  const restored = useRestoredDraft(quoteDraft);
  const [firmTitle, setFirmTitle] = useState(restored?.firmTitle ?? '');
  const [firmAddress, setFirmAddress] = useState(restored?.firmAddress ?? '');
  const [vehicleCount, setVehicleCount] = useState(restored?.vehicleCount ?? 1);
  const [vehicles, setVehicles] = useState<VehicleRecord[]>(() => restored?.vehicles ?? [blankVehicle(1)]);
  // Decides whether there is anything worth keeping. A changed vehicle count or rows still blank
  // do not count; one saved vehicle or any text in a firm field does.
  const typed = firmTitle !== '' || firmAddress !== '' || vehicles.some((vehicle) => vehicle.isComplete);
  useOpenDraft(quoteDraft, typed ? { firmTitle, firmAddress, vehicleCount, vehicles } : null);
  const [successShown, setSuccessShown] = useState(false);
  // The working copy shown in the editor, or null while no vehicle is being edited. It shares its
  // id with the list entry it will replace.
  const [editingVehicle, setEditingVehicle] = useState<VehicleRecord | null>(null);
  const [districts, setDistricts] = useState<DistrictEntry[]>([]);
  const [districtsFailed, setDistrictsFailed] = useState(false);
  // Raised by the editor's "Tekrar Dene": each value is one load of the districts.
  const [districtsAttempt, setDistrictsAttempt] = useState(0);
  const [capacityChoices, setCapacityChoices] = useState<CapacityChoice[]>([]);
  // A send or load that ends after the screen has closed must not touch its state.
  const { sending, runExclusive, isMounted } = useExclusiveSend();
  const [formErrors, setFormErrors] = useState<FieldErrors<QuoteField>>({});
  const [vehicleFieldErrors, setVehicleFieldErrors] = useState<FieldErrors<VehicleField>>({});
  const formFocus = useErrorFocus(QUOTE_FIELDS);
  const vehicleFocus = useErrorFocus(VEHICLE_FIELDS);
  const sendButton = useRef<View>(null);

  // Runs on opening and again whenever `districtsAttempt` rises. The failure flag is lowered only
  // by a successful load, so the editor's notice stays in place while a retry is under way, and a
  // failed retry leaves the districts as they were.
  useEffect(() => {
    const loadDistricts = async () => {
      try {
        const loaded = await getDistricts();
        if (!isMounted()) return;
        setDistricts(loaded);
        setDistrictsFailed(false);
      } catch (error) {
        logger.error('Error loading districts:', error);
        if (isMounted()) setDistrictsFailed(true);
      }
    };
    loadDistricts();
  }, [isMounted, districtsAttempt]);

  // Keeps no failure state of its own: it relies on loadCapacityChoices resolving with usable
  // choices even when the tariffs cannot be loaded.
  useEffect(() => {
    const loadCapacityOptions = async () => {
      const choices = await loadCapacityChoices();
      if (isMounted()) setCapacityChoices(choices);
    };
    loadCapacityOptions();
  }, [isMounted]);

  // A list still to be filled in is answered at its first open row.
  const firstOpenVehicleId = vehicles.find((vehicle) => !vehicle.isComplete)?.id;

  // Memoised so that typing in the form, which renders the screen at each key, does not rebuild
  // the options.
  const districtChoices = useMemo(() => districtOptions(districts), [districts]);

  const handleVehicleCountChange = (count: number) => {
    setVehicleCount(count);
    // Resizing starts from the latest list. Lowering the count discards the vehicles past it for
    // good: going from 3 to 1 and then to 2 brings a blank second vehicle.
    setVehicles((current) => resizeVehicles(current, count));
  };

  const handleFirmTitleChange = (text: string) => {
    // The text is stored as typed, blanks included, because trimming here would take away the
    // space between two words while it is being typed.
    setFirmTitle(text);
    setFormErrors((current) => withoutFields(current, ['firmTitle']));
  };

  const handleFirmAddressChange = (text: string) => {
    setFirmAddress(text);
    setFormErrors((current) => withoutFields(current, ['firmAddress']));
  };

  // Messages left from the vehicle edited before are cleared first, or they would appear on this
  // one. The list's own object can serve as the working copy because edits make new objects and
  // never write into it.
  const handleVehicleClick = useCallback((vehicle: VehicleRecord) => {
    setVehicleFieldErrors({});
    setEditingVehicle(vehicle);
  }, []);

  // Edits apply to the latest working copy, so two that land before a render both survive.
  const handleVehicleChange = (fields: Partial<VehicleRecord>) => {
    // A change that arrives after the editor has closed finds null and is dropped instead of
    // opening it again.
    setEditingVehicle((current) => current && { ...current, ...fields });
    setVehicleFieldErrors((current) => withoutFields(current, Object.keys(fields)));
  };

  // The rule shapes the whole text at each change, so the stored plate is already in its final
  // form: "34 LA12B3" is kept as "34 LA 123".
  const handlePlateChange = (text: string) => handleVehicleChange({ plateNumber: applyPlateRule(text) });

  const handleSaveVehicle = () => {
    if (!editingVehicle) return;
    const found = vehicleErrors(editingVehicle);
    setVehicleFieldErrors(found);
    // The field takes the focus first, so that closing the alert returns to it.
    if (vehicleFocus.revealErrors(found)) {
      showError(vehicleProblem(editingVehicle) ?? tr.error);
      return;
    }
    // `isComplete` is set only here, after the checks have passed; sending and the choice of the
    // first open row both rely on it.
    const saved = { ...editingVehicle, isComplete: true };
    // Replacing by id keeps the vehicle's place in the list and leaves the others untouched.
    setVehicles((current) => current.map((vehicle) => (vehicle.id === saved.id ? saved : vehicle)));
    // The list's message goes even if other rows are still open; the next send checks them again.
    setFormErrors((current) => withoutFields(current, ['vehicles']));
    setEditingVehicle(null);
  };

  const handleSubmit = async () => {
    // One snapshot serves the checks, the request and a kept draft, so text typed while the
    // request is out cannot make them differ.
    const form = { firmTitle, firmAddress, vehicles };
    const found = quoteFormErrors(form);
    setFormErrors(found);
    // Leaves before runExclusive, so a form with errors never shows the sending state and makes no
    // request.
    if (formFocus.revealErrors(found)) {
      showError(quoteFormProblem(form) ?? tr.error);
      return;
    }
    // A second press during a send is turned away here, so it makes no second POST.
    await runExclusive(async () => {
      const request = buildQuoteRequest(form, districts);
      try {
        // The key belongs to the request's content, so a repeat of the same entries after a
        // failure can be recognised as the same request.
        await createQuoteRequest(request, quoteKeys.keyFor(request));
        // Key and draft are finished with before the mounted check: an accepted request must not
        // come back as a draft, even if the screen closed in the meantime.
        quoteKeys.settle();
        quoteDraft.clear();
        if (!isMounted()) return;
        // The button keeps the keyboard while the notice says the request was sent.
        sendButton.current?.focus?.();
        setSuccessShown(true);
        setFirmTitle('');
        setFirmAddress('');
        setVehicleCount(1);
        // The count and the list are reset together, since the number of rows has to match the
        // chosen count.
        setVehicles([blankVehicle(1)]);
      } catch (error) {
        // There is no mounted check on this path: a failure is still reported after the screen has
        // closed, as the user would otherwise take the request as sent.
        logger.error('Quote submission error:', error);
        // The sign-in state says that the session has ended; the form keeps the entries for its typist.
        if (isSessionEnded(error)) quoteDraft.keep({ ...form, vehicleCount });
        else {
          sendButton.current?.focus?.();
          showError(refusalMessage(error) ?? quoteTexts.sendFailed);
        }
      }
    });
  };

  // The ref for the `vehicles` error goes to the first row still open: with row 1 complete and row
  // 2 blank, a refused send leads the user to row 2. The editor stays in the tree at all times and
  // gets null as its vehicle when nothing is being edited.
  return (
    <FormScreen
      testID="quotes-screen"
      contentStyle={styles.content}
      overlay={
        successShown ? (
          <Toast
            message={quoteTexts.sent}
            type="success"
            onDismiss={() => setSuccessShown(false)}
            testID="quotes-toast"
          />
        ) : null
      }
    >
      <Text style={styles.title} accessibilityRole="header">
        {tr.createQuote}
      </Text>
      <TextField
        label={tr.companyTitle}
        required
        value={firmTitle}
        onChangeText={handleFirmTitleChange}
        error={formErrors.firmTitle}
        ref={formFocus.fieldRef('firmTitle')}
        limit={QUOTE_LIMITS.firmTitle}
        testID="quotes-firm-title"
      />
      <TextField
        label={tr.companyAddress}
        required
        value={firmAddress}
        onChangeText={handleFirmAddressChange}
        error={formErrors.firmAddress}
        ref={formFocus.fieldRef('firmAddress')}
        limit={QUOTE_LIMITS.addressText}
        testID="quotes-firm-address"
      />
      <SelectField
        label={tr.workingVehicleCount}
        required
        value={vehicleCount}
        options={vehicleCountOptions}
        onSelect={handleVehicleCountChange}
        testID="quotes-vehicle-count"
      />
      <View style={styles.vehicles}>
        {vehicles.map((vehicle, index) => (
          <VehicleRow
            key={vehicle.id}
            vehicle={vehicle}
            index={index}
            onPress={handleVehicleClick}
            ref={vehicle.id === firstOpenVehicleId ? formFocus.fieldRef('vehicles') : undefined}
          />
        ))}
        {formErrors.vehicles ? (
          <Text style={styles.vehiclesError} testID="quotes-vehicles-error" accessibilityLiveRegion="polite">
            {formErrors.vehicles}
          </Text>
        ) : null}
      </View>
      <Button
        title={sending ? tr.sending : tr.sendRequest}
        size="large"
        loading={sending}
        onPress={handleSubmit}
        ref={sendButton}
        testID="quotes-send"
      />
      <Text style={styles.footer}>{tr.appIsFree}</Text>
      <Text style={styles.footnote}>{quoteTexts.backedBy}</Text>
      {/* A modal: it covers the screen wherever it stands in the tree. */}
      <VehicleEditor
        vehicle={editingVehicle}
        districtChoices={districtChoices}
        districtsFailed={districtsFailed}
        onRetryDistricts={() => setDistrictsAttempt((count) => count + 1)}
        capacityChoices={capacityChoices}
        onChange={handleVehicleChange}
        onPlateChange={handlePlateChange}
        onSave={handleSaveVehicle}
        onClose={() => setEditingVehicle(null)}
        errors={vehicleFieldErrors}
        fieldRef={vehicleFocus.fieldRef}
      />
    </FormScreen>
  );
}

/**
 * The theme's typography is spread first in each text style, so the entries after it win, such as
 * the footer's own weight.
 */
const styles = StyleSheet.create({
  content: {
    padding: theme.spacing.lg,
    paddingBottom: theme.spacing.xxl,
  },
  title: {
    ...theme.typography.h2,
    color: theme.colors.textPrimary,
    textAlign: 'center',
    marginBottom: theme.spacing.xl,
  },
  vehicles: {
    marginBottom: theme.spacing.md,
  },
  vehiclesError: {
    fontSize: 12,
    color: theme.colors.error,
  },
  footer: {
    ...theme.typography.body,
    fontWeight: '600',
    color: theme.colors.textPrimary,
    textAlign: 'center',
    marginTop: theme.spacing.xl,
  },
  footnote: {
    ...theme.typography.caption,
    color: theme.colors.textSecondary,
    textAlign: 'center',
    marginTop: theme.spacing.xs,
  },
});
