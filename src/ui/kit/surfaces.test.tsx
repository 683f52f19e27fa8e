/*
 * Renders the kit's containers and checks what each shows and announces: a card that turns into a
 * button when given a handler, a section heading with its level, a figure read together with its
 * label, and a form field with its message. Queries by role and label stand for what a screen
 * reader is told, and queries by text for what is drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';

import { Card } from './Card';
import { FormField } from './FormField';
import { SectionHeader } from './SectionHeader';
import { StatCard } from './StatCard';

describe('Card', () => {
  it('is a plain surface without onPress and one button with it', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <Card>
        <Text>Bugün</Text>
      </Card>,
    );
    expect(screen.queryByRole('button')).toBeNull();

    // The mounted card is updated, so the switch from surface to button is checked on a change of
    // props too.
    rerender(
      <Card onPress={onPress} accessibilityLabel="Bugünün etkinlikleri">
        <Text>Bugün</Text>
      </Card>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Bugünün etkinlikleri' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('SectionHeader', () => {
  it('is announced as a header, with its action beside it', () => {
    render(<SectionHeader title="Grafik" action={<Text>Tümü</Text>} />);
    expect(screen.getByRole('header', { name: 'Grafik' })).toBeTruthy();
    expect(screen.getByText('Tümü')).toBeTruthy();
  });

  // Passing undefined stands for a heading without a level, which falls back to 2; a given 3 is
  // kept.
  it.each([
    [undefined, 2],
    [3, 3],
  ] as const)('with level %p is a level %p heading under the screen title', (level, expected) => {
    render(<SectionHeader title="Hesap" level={level} />);
    expect(screen.getByRole('header', { name: 'Hesap' }).props['aria-level']).toBe(expected);
  });
});

describe('StatCard', () => {
  // The 0 row would fail if the card dropped falsy values. "7,5" is text already, so its decimal
  // comma must come through unchanged.
  it.each([
    { value: 12, label: 'Toplam Seans', read: 'Toplam Seans: 12' },
    { value: 0, label: 'Toplam Dakika', read: 'Toplam Dakika: 0' },
    { value: '7,5', label: 'Ortalama', read: 'Ortalama: 7,5' },
  ])('shows $value and is read as "$read"', ({ value, label, read }) => {
    render(<StatCard icon="meditation" value={value} label={label} />);
    expect(screen.getByLabelText(read)).toBeTruthy();
    expect(screen.getByText(String(value))).toBeTruthy();
  });
});

describe('FormField', () => {
  // Label and input are both named "Konum": the text query finds the drawn label, the label query
  // the input.
  function field(props: { error?: string; hint?: string }) {
    return (
      <FormField label="Konum" {...props}>
        <TextInput accessibilityLabel="Konum" />
      </FormField>
    );
  }

  // The first row passes both messages, and the error takes the hint's place. The second passes
  // the hint alone.
  it.each([
    {
      state: 'an error',
      props: { error: 'Konum gerekli', hint: 'Opsiyonel' },
      shown: 'Konum gerekli',
      hidden: 'Opsiyonel',
      announced: true,
    },
    {
      state: 'a hint alone',
      props: { hint: 'Opsiyonel' },
      shown: 'Opsiyonel',
      hidden: 'Konum gerekli',
      announced: false,
    },
  ])('with $state shows "$shown" under the control', ({ props, shown, hidden, announced }) => {
    render(field(props));
    expect(screen.getByText('Konum')).toBeTruthy();
    expect(screen.getByLabelText('Konum')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(hidden)).toBeNull();
    // A polite live region lets a screen reader speak an error that appears later; a hint is
    // expected to have none.
    expect(screen.getByText(shown).props.accessibilityLiveRegion).toBe(
      announced ? 'polite' : undefined,
    );
  });
});
