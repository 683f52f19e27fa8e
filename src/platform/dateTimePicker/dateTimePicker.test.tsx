import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { DateTimePicker } from './';

jest.mock('@react-native-community/datetimepicker', () => {
  // Required inside the factory because Jest hoists `jest.mock` above the imports.
  const { View } = require('react-native');
  return {
    __esModule: true,
    // Spreading the props is what lets `fireEvent` find `onValueChange` and `onDismiss`.
    default: (props: object) => <View testID="native-picker" {...props} />,
  };
});

/**
 * Months count from 0, so this is 4 May 2026, 10:00.
 */
const value = new Date(2026, 4, 4, 10, 0);
const chosen = new Date(2026, 4, 6, 16, 30);

function nativeProps() {
  return screen.getByTestId('native-picker').props;
}

describe('DateTimePicker seam', () => {
  const originalOS = Platform.OS;
  // Without this the last OS set would leak into later tests.
  afterEach(() => Object.defineProperty(Platform, 'OS', { value: originalOS, configurable: true }));

  it('on iOS shows a Turkish spinner and reports the choice only on "Tamam"', () => {
    // Must come before `render`, where the component reads the OS.
    Object.defineProperty(Platform, 'OS', { value: 'ios', configurable: true });
    const onChange = jest.fn();
    render(<DateTimePicker value={value} mode="time" onChange={onChange} />);
    expect(nativeProps()).toMatchObject({
      display: 'spinner',
      locale: 'tr-TR',
      mode: 'time',
      value,
    });

    fireEvent(screen.getByTestId('native-picker'), 'valueChange', {}, chosen);
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Tamam'));
    expect(onChange).toHaveBeenLastCalledWith(chosen);
    // The dialog is still there after "Tamam" because this `onChange` unmounts nothing.
    fireEvent.press(screen.getByText('İptal'));
    expect(onChange).toHaveBeenLastCalledWith(undefined);
  });

  it('on Android opens the 24-hour dialog and reports a choice or a dismissal at once', () => {
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    const onChange = jest.fn();
    render(<DateTimePicker value={value} mode="date" onChange={onChange} />);
    expect(nativeProps()).toMatchObject({ is24Hour: true, mode: 'date', value });
    expect(nativeProps().display).toBeUndefined();

    fireEvent(screen.getByTestId('native-picker'), 'valueChange', {}, chosen);
    expect(onChange).toHaveBeenLastCalledWith(chosen);
    fireEvent(screen.getByTestId('native-picker'), 'dismiss');
    expect(onChange).toHaveBeenLastCalledWith(undefined);
  });
});
