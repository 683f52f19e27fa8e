/*
 * Renders the kit's list controls one at a time and checks them through roles, labels,
 * accessibility state and callbacks, with a few style checks besides. Rows, option lists and chips
 * report to a jest mock, while the dropdown sits in a small stateful wrapper, because its choice
 * has to come back in as a prop. The test renderer does no real layout, so the scrolling chip line
 * is fed its sizes and offsets as hand-made events.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { Chip } from './ChipGroup';
import { ChipGroup } from './ChipGroup';
import { Dropdown } from './Dropdown';
import { ListRow } from './ListRow';
import type { Option } from './OptionList';
import { OptionList } from './OptionList';
import { Colors } from '../tokens/theme';

/**
 * Only the first option has a leading mark, so seeing ● while the list is closed shows that the
 * field draws the mark of the chosen option.
 */
const calendars: Option<number>[] = [
  { key: 1, label: 'İş', leading: <Text>●</Text> },
  { key: 2, label: 'Ev' },
];
/**
 * The null key is a real option here, not the lack of a choice.
 */
const categories: Option<number | null>[] = [
  { key: null, label: 'Kategori yok' },
  { key: 7, label: 'Spor' },
];

/**
 * A style prop may be a function of the press state; it is called with pressed false, so the
 * result is the resting look. Flattening then merges nested style arrays into one object.
 */
function boxStyle(node: { props: { style: unknown } }) {
  const { style } = node.props;
  return StyleSheet.flatten(
    (typeof style === 'function' ? style({ pressed: false }) : style) as never,
  );
}

describe('ListRow', () => {
  it('a pressable row is a button named by its title and subtitle, with a chevron', () => {
    const onPress = jest.fn();
    render(<ListRow title="Takvimler" subtitle="3 takvim" icon="calendar" onPress={onPress} />);
    const row = screen.getByRole('button', { name: 'Takvimler, 3 takvim' });
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
    // The same 44 as MIN_TOUCH_TARGET in the tokens; a lower bound, since a row may be taller.
    expect(boxStyle(row).minHeight).toBeGreaterThanOrEqual(44);
  });

  it('a busy row shows its spinner and takes no press until it is done', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <ListRow title="Test User ID" busy busyLabel="Test sürüyor" onPress={onPress} />,
    );
    // fireEvent looks upwards from the text for a press handler, so this presses the row itself.
    fireEvent.press(screen.getByText('Test User ID'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Test sürüyor')).toBeTruthy();
    expect(screen.getByRole('button').props.accessibilityState).toMatchObject({
      busy: true,
      disabled: true,
    });

    // The mock is kept and its count is still zero, so the single call expected below must come
    // from the press made after busy is gone. busyLabel stays set, which shows that the label
    // alone draws no spinner.
    rerender(<ListRow title="Test User ID" busyLabel="Test sürüyor" onPress={onPress} />);
    expect(screen.queryByLabelText('Test sürüyor')).toBeNull();
    fireEvent.press(screen.getByText('Test User ID'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('without onPress the row is text, not a button, and shows what it is given at its end', () => {
    render(<ListRow title="Current User ID: 7" trailing={<Text>sağ</Text>} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('sağ')).toBeTruthy();
  });
});

describe('OptionList', () => {
  it('marks the chosen option selected and hands back the key pressed, null included', () => {
    const onSelect = jest.fn();
    render(<OptionList options={categories} selectedKey={7} onSelect={onSelect} />);
    // Buttons come back in tree order, so the states line up with the options: null gives false, 7
    // gives true.
    const states = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityState.selected);
    expect(states).toEqual([false, true]);
    fireEvent.press(screen.getByText('Kategori yok'));
    // Jest tells null from undefined here, so a key lost on the way would fail the test.
    expect(onSelect).toHaveBeenCalledWith(null);
  });
});

describe('Dropdown', () => {
  // Holds the choice as a screen would: the key goes out through onSelect and comes back as
  // selectedKey. Without initial nothing is chosen, and the placeholder is read out.
  function CalendarPicker({ initial }: { initial?: number }) {
    const [chosen, setChosen] = useState<number | undefined>(initial);
    return (
      <Dropdown
        accessibilityLabel="Takvim"
        placeholder="Takvim seçin"
        options={calendars}
        selectedKey={chosen}
        onSelect={setChosen}
      />
    );
  }

  it('opens on press, closes with the choice and reads out the chosen option', () => {
    render(<CalendarPicker />);
    // Queried afresh on each use, because the label changes with the choice; the pattern matches
    // only the prefix that "Takvim: Takvim seçin" and "Takvim: Ev" share.
    const field = () => screen.getByLabelText(/^Takvim: /);
    expect(field().props.accessibilityLabel).toBe('Takvim: Takvim seçin');
    expect(field().props.accessibilityState).toMatchObject({ expanded: false });
    expect(screen.queryByText('Ev')).toBeNull();

    fireEvent.press(field());
    expect(field().props.accessibilityState).toMatchObject({ expanded: true });
    fireEvent.press(screen.getByText('Ev'));

    expect(field().props.accessibilityLabel).toBe('Takvim: Ev');
    expect(field().props.accessibilityState).toMatchObject({ expanded: false });
    // The closed field may itself show "Ev" now, so the option not chosen is the one that tells
    // whether the list is gone.
    expect(screen.queryByText('İş')).toBeNull();
  });

  it('a second press closes it without choosing; the chosen option keeps its leading mark', () => {
    render(<CalendarPicker initial={1} />);
    expect(screen.getByText('●')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Takvim: İş'));
    expect(screen.getByText('Ev')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Takvim: İş'));
    expect(screen.queryByText('Ev')).toBeNull();
    expect(screen.getByLabelText('Takvim: İş')).toBeTruthy();
  });
});

describe('ChipGroup', () => {
  // Only "month" has a colour of its own: Colors.success is #10B981, and its deep shade in the
  // tokens is #047857.
  const periods: Chip<string>[] = [
    { key: 'week', label: 'Hafta' },
    { key: 'month', label: 'Ay', color: Colors.success, icon: 'calendar' },
  ];

  it("fills the chosen chip in its own colour's deep shade and hands back the key pressed", () => {
    const onSelect = jest.fn();
    render(<ChipGroup chips={periods} selectedKey="month" onSelect={onSelect} />);
    const week = screen.getByRole('button', { name: 'Hafta' });
    const month = screen.getByRole('button', { name: 'Ay' });
    expect([week, month].map((chip) => chip.props.accessibilityState.selected)).toEqual([
      false,
      true,
    ]);
    // White text needs the deeper green; the light one carries it at 2.5:1.
    expect(boxStyle(month).backgroundColor).toBe('#047857');
    expect(boxStyle(week).backgroundColor).toBe(Colors.white);
    expect(boxStyle(week)).toMatchObject({ minHeight: 44, minWidth: 44 });
    fireEvent.press(week);
    expect(onSelect).toHaveBeenCalledWith('week');
  });

  it('a disabled group takes no presses', () => {
    const onSelect = jest.fn();
    render(<ChipGroup chips={periods} selectedKey="week" onSelect={onSelect} disabled />);
    // "Ay" is not the chosen chip, so a press that got through would be a real change.
    fireEvent.press(screen.getByText('Ay'));
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('shows which edge of a scrolling line has more chips past it', () => {
    render(<ChipGroup chips={periods} selectedKey="week" onSelect={jest.fn()} scroll />);
    const line = screen.UNSAFE_getByType(ScrollView);
    // Gives the sides that have a hint, left before right. Hidden elements are included so that a
    // hint kept from screen readers is still found.
    const hints = () =>
      ['left', 'right'].filter((side) =>
        screen.queryByTestId(`chips-more-${side}`, { includeHiddenElements: true }),
      );
    // A 300-wide view over 500-wide content can scroll by 200 at most.
    const scrollTo = (x: number) =>
      fireEvent.scroll(line, {
        nativeEvent: {
          contentOffset: { x, y: 0 },
          layoutMeasurement: { width: 300, height: 44 },
          contentSize: { width: 500, height: 44 },
        },
      });

    fireEvent(line, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 44 } } });
    // Content of 280 fits in 300, so neither edge has a hint.
    fireEvent(line, 'contentSizeChange', 280, 44);
    expect(hints()).toEqual([]);

    // At offset 0 the view ends at 300 of 500, leaving 200 past the right edge only.
    fireEvent(line, 'contentSizeChange', 500, 44);
    expect(hints()).toEqual(['right']);
    scrollTo(100);
    expect(hints()).toEqual(['left', 'right']);
    // 200 + 300 = 500 reaches the end, so only the left hint remains; at 100 there were 100 points
    // hidden on each side.
    scrollTo(200);
    expect(hints()).toEqual(['left']);
  });
});
