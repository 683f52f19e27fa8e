import { act } from '@testing-library/react-native';
import { useEffect, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { DateTimePickerComponent, DateTimePickerProps } from '../platform/dateTimePicker/types';

/**
 * Test double for the date-time picker seam. In a test file:
 *   jest.mock('<rel>/platform/dateTimePicker', () => require('<rel>/test/fakeDateTimePicker').dateTimePickerModule);
 * While mounted it shows a view labelled "Tarih seçici" or "Saat seçici" with "Tamam" and "İptal"
 * buttons; `pickDate(date)` and `dismissPicker()` answer the latest mounted picker directly.
 */
const mounted: { current: DateTimePickerProps }[] = [];

export const DateTimePicker = ((props: DateTimePickerProps) => {
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => {
    const entry = latest;
    mounted.push(entry);
    return () => {
      mounted.splice(mounted.indexOf(entry), 1);
    };
  }, []);
  return (
    <View accessibilityLabel={props.mode === 'date' ? 'Tarih seçici' : 'Saat seçici'}>
      <Text>{props.value.toISOString()}</Text>
      <Pressable accessibilityRole="button" onPress={() => props.onChange(props.value)}>
        <Text>Tamam</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => props.onChange(undefined)}>
        <Text>İptal</Text>
      </Pressable>
    </View>
  );
}) satisfies DateTimePickerComponent;

export const dateTimePickerModule = { DateTimePicker };

/** The current props of the picker mounted last, or undefined when none is mounted. */
export function lastPicker(): DateTimePickerProps | undefined {
  return mounted[mounted.length - 1]?.current;
}

export function pickDate(date: Date): void {
  const picker = lastPicker();
  if (!picker) throw new Error('No date-time picker is shown');
  act(() => picker.onChange(date));
}

export function dismissPicker(): void {
  const picker = lastPicker();
  if (!picker) throw new Error('No date-time picker is shown');
  act(() => picker.onChange(undefined));
}
