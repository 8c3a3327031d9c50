/*
 * Draws a bottom sheet in which one vehicle's plate, owner, phone, start point, capacity,
 * direction and daily distance are edited. It holds no form state: the values come in through
 * `vehicle`, each edit goes out through a callback, and the new text shows once the owner passes a
 * changed `vehicle` back. Saving and closing are requests to the owner as well, so the sheet stays
 * open until `vehicle` becomes null. Messages and refs are looked up by the same field names,
 * which ties a refused save to the inputs it concerns.
 */
import X from 'lucide-react-native/icons/x';
import { Modal, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { QUOTE_LIMITS } from '../../shared/formLimits';
import { directionOptions } from '../calculator/tariffs';
import { Button } from '../components/Button';
import { PhoneField } from '../components/PhoneField';
import { LoadFailed } from '../components/LoadFailed';
import { useModalLayer } from '../platform/modalLayer';
import { SelectField, type SelectOption } from '../components/SelectField';
import { TextField } from '../components/TextField';
import type { FieldErrors, Focusable } from '../components/useErrorFocus';
import { theme } from '../theme/theme';
import { tr } from '../theme/tr';
import { PlateField } from './PlateField';
import { quoteTexts } from './quoteTexts';
import type { VehicleField } from './vehicleChecks';
import type { VehicleRecord } from './vehicles';

/**
 * An upper bound, not a fixed width: narrower windows get a panel as wide as the window.
 */
const PANEL_MAX_WIDTH = 400;

/**
 * `vehicle` doubles as the open state: null hides the modal, a record shows it.
 */
type VehicleEditorProps = {
  /** The working copy; the list keeps the stored record until a save succeeds. */
  vehicle: VehicleRecord | null;
  /**
   * The chosen option's value is stored in `serviceStart`, which `buildQuoteRequest` later
   * compares with the district ids as text to find the name it sends.
   */
  districtChoices: SelectOption<string>[];
  /** The districts could not be loaded: the editor says so beside its start point, with a retry. */
  districtsFailed: boolean;
  /**
   * Reached through the failure notice, which is drawn only while `districtsFailed` is true; the
   * select field stays in place below it.
   */
  onRetryDistricts: () => void;
  /**
   * The chosen value goes into the request unchanged as `capacityLabel`, so a value must be the
   * label itself and not an id.
   */
  capacityChoices: SelectOption<string>[];
  /** Receives the changed fields only; the owner applies them to the latest working copy. */
  onChange: (fields: Partial<VehicleRecord>) => void;
  /**
   * The plate bypasses `onChange`: whatever text `PlateField` reports is handed on as it is, and
   * the owner has to store it.
   */
  onPlateChange: (text: string) => void;
  /**
   * Called by the save button and by submitting the distance, the last input. It carries no data,
   * so the owner must save from its own working copy.
   */
  onSave: () => void;
  /**
   * Called by the close button and by the modal's own close request, such as the Android back
   * button. No edits come with it, so keeping or dropping the working copy is up to the owner.
   */
  onClose: () => void;
  /** The messages of the last refused save, each shown under its field. */
  errors: FieldErrors<VehicleField>;
  /**
   * Called during render with a field's name; the function it returns becomes that field's ref. It
   * must accept null, which React passes when a field is unmounted.
   */
  fieldRef: (field: VehicleField) => (node: Focusable | null) => void;
};

/** The panel in which one vehicle of the request is filled in. */
export function VehicleEditor({
  vehicle,
  districtChoices,
  districtsFailed,
  onRetryDistricts,
  capacityChoices,
  onChange,
  onPlateChange,
  onSave,
  onClose,
  errors,
  fieldRef,
}: VehicleEditorProps) {
  // Read through the hook so that a rotation or resize lays the panel out again. A window 360 wide
  // and 800 high gives a panel 360 wide and at most 640 high; one 1024 wide gives 400. Longer
  // content scrolls under the fixed header.
  const { width, height } = useWindowDimensions();
  // Attached to the overlay, not to the panel, because the panel exists only while there is a
  // vehicle.
  const layer = useModalLayer();

  // Visibility and content depend on the same prop, and the inner check is what lets the fields
  // read `vehicle` without meeting null. The title uses `||`, so an empty owner name falls back to
  // the text built from the id, and the header follows the owner's name as it is typed.
  // `keyboardShouldPersistTaps` lets a tap on a select field or on save act at once while the
  // keyboard is open; without it the first tap would merely close the keyboard.
  return (
    <Modal
      visible={vehicle !== null}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      accessibilityLabel={vehicle ? vehicle.ownerName || quoteTexts.unnamedVehicle(vehicle.id) : undefined}
    >
      <View ref={layer} style={styles.overlay}>
        {vehicle ? (
          <View
            style={[styles.panel, { width: Math.min(width, PANEL_MAX_WIDTH), maxHeight: height * 0.8 }]}
            testID="vehicle-editor"
            accessibilityViewIsModal
          >
            <View style={styles.header}>
              <Text
                style={styles.title}
                accessibilityRole="header"
                numberOfLines={1}
                testID="vehicle-editor-title"
              >
                {vehicle.ownerName || quoteTexts.unnamedVehicle(vehicle.id)}
              </Text>
              <Pressable
                testID="vehicle-editor-close"
                accessibilityRole="button"
                accessibilityLabel={quoteTexts.close}
                onPress={onClose}
                style={styles.close}
              >
                <X size={24} color={theme.colors.textPrimary} />
              </Pressable>
            </View>
            <ScrollView contentContainerStyle={styles.fields} keyboardShouldPersistTaps="handled">
              <PlateField
                value={vehicle.plateNumber}
                onChangeText={onPlateChange}
                error={errors.plateNumber}
                ref={fieldRef('plateNumber')}
              />
              <TextField
                label={tr.vehicleOwner}
                required
                value={vehicle.ownerName}
                onChangeText={(ownerName) => onChange({ ownerName })}
                limit={QUOTE_LIMITS.ownerName}
                placeholder={quoteTexts.ownerPlaceholder}
                autoCapitalize="words"
                error={errors.ownerName}
                ref={fieldRef('ownerName')}
                testID="vehicle-owner"
              />
              <PhoneField
                label={quoteTexts.contactPhone}
                required
                value={vehicle.contactPhone}
                onChangeText={(contactPhone) => onChange({ contactPhone })}
                error={errors.contactPhone}
                ref={fieldRef('contactPhone')}
                testID="vehicle-phone"
              />
              {districtsFailed && (
                <LoadFailed
                  message={quoteTexts.districtsFailed}
                  onRetry={onRetryDistricts}
                  testID="vehicle-districts-failed"
                />
              )}
              <SelectField
                label={tr.serviceStartPoint}
                required
                value={vehicle.serviceStart}
                options={districtChoices}
                onSelect={(serviceStart) => onChange({ serviceStart })}
                placeholder={tr.selectDistrict}
                error={errors.serviceStart}
                ref={fieldRef('serviceStart')}
                testID="vehicle-district"
              />
              <SelectField
                label={tr.vehicleCapacity}
                required
                value={vehicle.capacityLabel}
                options={capacityChoices}
                onSelect={(capacityLabel) => onChange({ capacityLabel })}
                placeholder={quoteTexts.capacityPlaceholder}
                error={errors.capacityLabel}
                ref={fieldRef('capacityLabel')}
                testID="vehicle-capacity"
              />
              <SelectField
                label={tr.direction}
                required
                value={vehicle.direction}
                options={directionOptions}
                onSelect={(direction) => onChange({ direction })}
                error={errors.direction}
                ref={fieldRef('direction')}
                testID="vehicle-direction"
              />
              <TextField
                label={tr.dailyKm}
                required
                value={vehicle.dailyKm}
                onChangeText={(dailyKm) => onChange({ dailyKm })}
                placeholder={tr.dailyKmPlaceholder}
                keyboardType="numeric"
                onSubmitEditing={onSave}
                error={errors.dailyKm}
                ref={fieldRef('dailyKm')}
                testID="vehicle-km"
              />
              <Button title={tr.save} size="large" onPress={onSave} testID="vehicle-save" />
            </ScrollView>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * The overlay's `flex-end` puts the panel at the bottom edge, and `overflow: 'hidden'` clips its
 * children to the rounded top corners. The close button's margin of -12 offsets the blank beside
 * its icon: (48 - 24) / 2 = 12, so the icon itself lines up with the header's padding.
 */
const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
    backgroundColor: theme.colors.overlay,
  },
  panel: {
    backgroundColor: theme.colors.bg,
    borderTopLeftRadius: theme.borderRadius.lg,
    borderTopRightRadius: theme.borderRadius.lg,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    paddingHorizontal: theme.spacing.lg,
    paddingVertical: theme.spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.colors.inputBorder,
  },
  title: {
    flex: 1,
    ...theme.typography.h2,
    color: theme.colors.textPrimary,
  },
  // A finger's size around the small icon.
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginRight: -12 },
  fields: {
    padding: theme.spacing.lg,
    paddingBottom: theme.spacing.xl,
  },
});
