/*
 * Picks a date or time on the phone through the native picker, with a separate component for each
 * way the platforms behave. On Android the library's callbacks go straight to `onChange`. On iOS
 * the spinner changes only a local draft, and `onChange` runs when a button is pressed or the
 * modal asks to close. Neither branch hides itself, so the parent ends the picker by unmounting
 * it.
 */
import type { DateTimePickerChangeEvent } from '@react-native-community/datetimepicker';
import RNDateTimePicker from '@react-native-community/datetimepicker';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Platform, StyleSheet, Text, View } from 'react-native';

import { Colors, MIN_TOUCH_TARGET, fontWeights, radii, spacing, typeScale } from '../../ui/tokens/theme';
import { Touchable } from '../../ui/kit/Touchable';
import type { DateTimePickerComponent, DateTimePickerProps } from './types';

export type { DateTimePickerMode, DateTimePickerProps } from './types';

/**
 * On Android the library opens the system dialog while mounted and reports the choice once.
 * iOS has no dialog of its own, so its spinner sits in a sheet with "Tamam" and "İptal".
 */
export const DateTimePicker = ((props: DateTimePickerProps) =>
  Platform.OS === 'ios' ? (
    <IosPicker {...props} />
  ) : (
    <AndroidPicker {...props} />
  )) satisfies DateTimePickerComponent;

/**
 * Gives back one ref object for the component's whole life, holding the newest value, so a
 * callback can reach fresh props without being rebuilt.
 */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  // There is no dependency list on purpose: the effect runs after each render that commits. With
  // an empty list the ref would keep the first value.
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

function AndroidPicker({ value, mode, minimumDate, maximumDate, onChange }: DateTimePickerProps) {
  // The dialog opens again whenever its callbacks change, so they must stay the same while mounted.
  const onChangeRef = useLatest(onChange);
  // The ref is the only dependency and never changes, so this function keeps its identity. If the
  // parent passes a new inline `onChange` on a re-render, the dialog sees no change, yet a choice
  // still reaches the new one.
  const handleValueChange = useCallback(
    (_event: DateTimePickerChangeEvent, date: Date) => onChangeRef.current(date),
    [onChangeRef],
  );
  const handleDismiss = useCallback(() => onChangeRef.current(undefined), [onChangeRef]);

  return (
    <RNDateTimePicker
      value={value}
      mode={mode}
      is24Hour
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      onValueChange={handleValueChange}
      onDismiss={handleDismiss}
    />
  );
}

/**
 * `onChange` can be used directly here, as nothing in this sheet depends on the callbacks staying
 * the same.
 */
function IosPicker({ value, mode, minimumDate, maximumDate, onChange }: DateTimePickerProps) {
  // Starts at `value`, so "Tamam" without turning the spinner reports `value` itself. Later
  // changes of the prop do not reach the draft.
  const [draft, setDraft] = useState(value);
  return (
    <Modal transparent animationType="slide" visible onRequestClose={() => onChange(undefined)}>
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <RNDateTimePicker
            value={draft}
            mode={mode}
            display="spinner"
            locale="tr-TR"
            minimumDate={minimumDate}
            maximumDate={maximumDate}
            onValueChange={(_event, date) => setDraft(date)}
          />
          <View style={styles.buttons}>
            <Touchable onPress={() => onChange(undefined)} style={styles.button}>
              <Text style={styles.cancel}>İptal</Text>
            </Touchable>
            <Touchable onPress={() => onChange(draft)} style={styles.button}>
              <Text style={styles.confirm}>Tamam</Text>
            </Touchable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: Colors.scrim },
  sheet: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: radii.lg,
    borderTopRightRadius: radii.lg,
    padding: spacing.lg,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    paddingVertical: spacing.compact,
    paddingHorizontal: spacing.lg,
  },
  cancel: { fontSize: typeScale.body, color: Colors.textLight },
  confirm: { fontSize: typeScale.body, fontWeight: fontWeights.semibold, color: Colors.primary },
});
