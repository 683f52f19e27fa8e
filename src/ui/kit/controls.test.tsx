/*
 * Tests the kit's Input, Button, BottomSheet and ChipGroup through what a user sees or hears:
 * labels, roles, flattened styles and handler calls. Styles are flattened before comparing because
 * the components pass nested arrays in which later entries win. Two helpers support this: one
 * finds the box that draws a field's border, the other computes the contrast between two colours.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Platform, StyleSheet, Text } from 'react-native';

import { BottomSheet } from './BottomSheet';
import { Button } from './Button';
import { ChipGroup } from './ChipGroup';
import { Colors } from '../tokens/Colors';
import { Input } from './Input';

function fieldBox() {
  // The box that draws the border is the nearest view around the text field.
  let node = screen.getByLabelText('Şifre').parent;
  // Component wrappers also appear as parents, so the climb goes on until a host "View". If none
  // is found, the style is undefined and the border assertions fail.
  while (node && node.type !== 'View') node = node.parent;
  return StyleSheet.flatten(node?.props.style);
}

describe('Input', () => {
  it('a hidden field starts with "Göster" and each press flips it', () => {
    render(<Input label="Şifre" secureTextEntry value="gizli" onChangeText={() => {}} />);
    // A function, so that every assertion queries the tree again after a press has rerendered it.
    const field = () => screen.getByLabelText('Şifre');
    expect(field().props.secureTextEntry).toBe(true);

    fireEvent.press(screen.getByText('Göster'));
    expect(field().props.secureTextEntry).toBe(false);
    expect(screen.getByText('Gizle')).toBeTruthy();

    fireEvent.press(screen.getByText('Gizle'));
    expect(field().props.secureTextEntry).toBe(true);
  });

  // Focus alone sets the width, while an error takes precedence over focus for the colour: with
  // both, the border is 2 wide in the error colour.
  it.each([
    { state: 'neither', focused: false, error: undefined, width: 1, color: Colors.border },
    { state: 'focus', focused: true, error: undefined, width: 2, color: Colors.primary },
    { state: 'an error', focused: false, error: 'Hata', width: 1, color: Colors.error },
    { state: 'focus and an error', focused: true, error: 'Hata', width: 2, color: Colors.error },
  ])('with $state the border is $width wide in $color', ({ focused, error, width, color }) => {
    render(<Input label="Şifre" error={error} />);
    if (focused) fireEvent(screen.getByLabelText('Şifre'), 'focus');
    expect(fieldBox()).toMatchObject({ borderWidth: width, borderColor: color });
    if (error) expect(screen.getByText(error)).toBeTruthy();
  });

  it('loses the focus border on blur and still calls the caller’s handlers', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<Input label="Şifre" onFocus={onFocus} onBlur={onBlur} />);
    // The field's own focus tracking must not replace the caller's handlers, so one focus and one
    // blur have to reach each of them exactly once.
    fireEvent(screen.getByLabelText('Şifre'), 'focus');
    fireEvent(screen.getByLabelText('Şifre'), 'blur');
    expect(fieldBox()).toMatchObject({ borderWidth: 1, borderColor: Colors.border });
    expect([onFocus.mock.calls.length, onBlur.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    { os: 'web', outlineStyle: 'none' },
    { os: 'ios', outlineStyle: undefined },
    { os: 'android', outlineStyle: undefined },
  ] as const)(
    'on $os a focused field has outline style $outlineStyle (no browser focus ring)',
    ({ os, outlineStyle }) => {
      // The platform is swapped for this case only; the finally block restores it even when an
      // assertion throws, so later tests do not run under the wrong OS.
      const replaced = jest.replaceProperty(Platform, 'OS', os);
      try {
        render(<Input label="Şifre" />);
        fireEvent(screen.getByLabelText('Şifre'), 'focus');
        const field = StyleSheet.flatten(screen.getByLabelText('Şifre').props.style);
        expect(field).toMatchObject({ outlineWidth: 0 });
        expect((field as { outlineStyle?: string }).outlineStyle).toBe(outlineStyle);
      } finally {
        replaced.restore();
      }
    },
  );

  it('shows the right icon on a plain field but never on a hidden one', () => {
    const { unmount } = render(<Input label="Ara" rightIcon={<Text>ikon</Text>} />);
    expect(screen.getByText('ikon')).toBeTruthy();
    unmount();
    render(<Input label="Ara" secureTextEntry rightIcon={<Text>ikon</Text>} />);
    // queryByText returns null for a missing element, where getByText would throw before the
    // assertion.
    expect(screen.queryByText('ikon')).toBeNull();
    expect(screen.getByText('Göster')).toBeTruthy();
  });
});

describe('Button', () => {
  it.each([
    ['primary', Colors.white],
    ['secondary', Colors.white],
    ['danger', Colors.white],
    ['outline', Colors.primary],
  ] as const)(
    'a loading %s button ignores presses and shows a busy indicator in %s',
    (variant, color) => {
      const onPress = jest.fn();
      render(<Button title="Kaydet" variant={variant} loading onPress={onPress} />);
      // Found by role because the title is not rendered while loading; the indicator takes its
      // place.
      fireEvent.press(screen.getByRole('button'));
      expect(onPress).not.toHaveBeenCalled();
      expect(screen.queryByText('Kaydet')).toBeNull();
      expect(screen.getByTestId('button-busy').props.color).toBe(color);
    },
  );

  it('a disabled button ignores presses and is drawn at half opacity', () => {
    const onPress = jest.fn();
    render(<Button title="Kaydet" disabled onPress={onPress} />);
    fireEvent.press(screen.getByText('Kaydet'));
    expect(onPress).not.toHaveBeenCalled();
    expect(StyleSheet.flatten(screen.getByRole('button').props.style)).toMatchObject({
      opacity: 0.5,
    });
  });

  it('merges size, variant and the caller’s styles with the caller last', () => {
    render(
      <Button
        title="Sil"
        variant="danger"
        size="small"
        onPress={() => {}}
        style={{ backgroundColor: '#000000', paddingVertical: 2 }}
        textStyle={{ fontSize: 20 }}
      />,
    );
    // The caller's background and vertical padding win, while the horizontal padding and radius it
    // does not mention survive from the button's own styles.
    expect(StyleSheet.flatten(screen.getByRole('button').props.style)).toMatchObject({
      backgroundColor: '#000000',
      paddingVertical: 2,
      paddingHorizontal: 16,
      borderRadius: 12,
    });
    expect(StyleSheet.flatten(screen.getByText('Sil').props.style)).toMatchObject({
      fontSize: 20,
      fontWeight: '600',
      color: Colors.white,
    });
  });
});

describe('BottomSheet', () => {
  it('closes by its close button and the back action, not by a tap beside it', () => {
    const onClose = jest.fn();
    render(
      <BottomSheet visible title="Not Ekle" onClose={onClose}>
        <Text>İçerik</Text>
      </BottomSheet>,
    );
    // The backdrop may be hidden from accessibility, and the option lets the query find it all the
    // same.
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop', { includeHiddenElements: true }));
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('Kapat'));
    expect(onClose).toHaveBeenCalledTimes(1);

    // Modal calls onRequestClose for Android's back action, so the test invokes it directly; the
    // count reaches 2 because the close button already added one.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

/** WCAG's contrast ratio of two "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 skip the "#": "#8B5CF6" gives 139, 92 and 246, each divided by 255. A
    // short form such as "#000" would yield NaN.
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      // Undoes the sRGB gamma: 139/255 is about 0.545 and becomes about 0.258.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Sorted lighter first, so argument order does not matter and the ratio is at least 1; white on
  // black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

describe('ChipGroup', () => {
  it.each([
    ['without a hue of its own', undefined],
    ['with its own hue', '#8B5CF6'],
  ])('a chosen chip %s stands apart from the page it sits on', (_, color) => {
    render(
      <ChipGroup
        chips={[
          { key: 5, label: '5 dk', color },
          { key: 10, label: '10 dk', color },
        ]}
        selectedKey={10}
        onSelect={() => {}}
      />,
    );
    // Both chips share the same hue, so only being selected can set this one apart. A missing
    // border width counts as 0, which leaves the fill to reach the ratio by itself.
    const chosen = StyleSheet.flatten(screen.getByLabelText('10 dk').props.style) as {
      backgroundColor: string;
      borderColor: string;
      borderWidth?: number;
    };
    // WCAG's 3:1 for what sets a control apart, against the page: its fill, or a ring of 2 px.
    const apart = Math.max(
      contrast(chosen.backgroundColor, Colors.background),
      (chosen.borderWidth ?? 0) >= 2 ? contrast(chosen.borderColor, Colors.background) : 0,
    );
    expect(apart).toBeGreaterThanOrEqual(3);
    expect(screen.getByLabelText('10 dk').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });
});
