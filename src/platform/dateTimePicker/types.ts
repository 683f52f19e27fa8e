import type { ComponentType } from 'react';

export type DateTimePickerMode = 'date' | 'time';

/**
 * A date or time picker that is shown while it is mounted. It calls `onChange(date)` once when
 * the user confirms, `onChange(undefined)` when the user dismisses it; the caller then unmounts it.
 */
export interface DateTimePickerProps {
  value: Date;
  mode: DateTimePickerMode;
  minimumDate?: Date;
  maximumDate?: Date;
  onChange: (date: Date | undefined) => void;
}

export type DateTimePickerComponent = ComponentType<DateTimePickerProps>;
