/*
 * Checks the kit's press surface and its icon button: whether a press arrives, what is announced,
 * which look is drawn and how far the press area reaches past the box. The pressed look is forced
 * through testOnly_pressed, since a fired press leaves nothing held down. Platform.OS is swapped
 * for the length of a single test where the web and Android differ, and the slop functions are
 * called directly with box sizes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';

import { IconButton, hitSlopFor, upwardSlopFor } from './IconButton';
import { disabledStyle, pressedStyle } from '../tokens/theme';
import { Touchable } from './Touchable';

/**
 * Reads the one button on screen at the time of the call, so it has to be called again after a
 * rerender.
 */
const drawnStyle = () => StyleSheet.flatten(screen.getByRole('button').props.style) ?? {};

describe('Touchable', () => {
  it('is a button by default, takes presses and draws the pressed look only while pressed', () => {
    const onPress = jest.fn();
    const view = (pressed: boolean) => (
      <Touchable onPress={onPress} style={{ padding: 4 }} testOnly_pressed={pressed}>
        <Text>Aç</Text>
      </Touchable>
    );
    const { rerender } = render(view(false));
    fireEvent.press(screen.getByText('Aç'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // toEqual compares the whole style, so a stray opacity at rest would fail here.
    expect(drawnStyle()).toEqual({ padding: 4 });
    rerender(view(true));
    expect(drawnStyle()).toEqual({ padding: 4, ...pressedStyle });
  });

  // With dimWhenDisabled left undefined the disabled look (opacity 0.5) is expected, so dimming is
  // the default; false expects no added look.
  it.each([
    { dim: undefined, look: disabledStyle },
    { dim: false, look: {} },
  ])(
    'disabled (dimWhenDisabled $dim): no press, announced disabled, never the pressed look',
    ({ dim, look }) => {
      const onPress = jest.fn();
      render(
        <Touchable
          onPress={onPress}
          disabled
          dimWhenDisabled={dim}
          testOnly_pressed
          accessibilityState={{ busy: true }}
          style={({ pressed }) => ({ margin: pressed ? 2 : 1 })}
        >
          <Text>Kaydet</Text>
        </Touchable>,
      );
      fireEvent.press(screen.getByText('Kaydet'));
      expect(onPress).not.toHaveBeenCalled();
      // An exact match: the caller's busy is kept and disabled is merged into it.
      expect(screen.getByRole('button').props.accessibilityState).toEqual({
        busy: true,
        disabled: true,
      });
      // The caller's own style still sees the press; the kit adds no pressed look over it.
      expect(drawnStyle()).toEqual({ margin: 2, ...look });
    },
  );

  it('keeps a role given by the caller', () => {
    render(
      <Touchable accessibilityRole="link" onPress={() => {}}>
        <Text>Kayıt Ol</Text>
      </Touchable>,
    );
    expect(screen.getByRole('link', { name: 'Kayıt Ol' })).toBeTruthy();
  });

  // Each row holds the platform, the slop and the expected reach. A number counts for all four
  // sides, an object for each side on its own. The reach is negative because an absolutely
  // positioned layer grows past its parent through negative offsets; null means that no layer is
  // drawn.
  it.each([
    ['web', 8, { top: -8, bottom: -8, left: -8, right: -8 }],
    [
      'web',
      { top: 14, bottom: 14, left: 8, right: 8 },
      { top: -14, bottom: -14, left: -8, right: -8 },
    ],
    ['web', undefined, null],
    ['android', 8, null],
  ] as const)(
    'on %s with slop %j draws an invisible press layer reaching %j past the box',
    (os, slop, reach) => {
      // Platform is shared by the tests that follow, so the finally block restores it even when an
      // expectation throws.
      const replaced = jest.replaceProperty(Platform, 'OS', os);
      try {
        render(
          <Touchable accessibilityLabel="Sil" hitSlop={slop} onPress={() => {}}>
            <Text>x</Text>
          </Touchable>,
        );
        const button = screen.getByRole('button', { name: 'Sil' });
        // A string type marks a host element; without that test, a component passing aria-hidden
        // down would match as well. With no match the first entry is undefined, which the null
        // rows expect.
        const layer = button.findAll(
          (node: { type: unknown; props: Record<string, unknown> }) =>
            typeof node.type === 'string' && node.props['aria-hidden'] === true,
        )[0];
        if (reach === null) expect(layer).toBeUndefined();
        else
          expect(StyleSheet.flatten(layer?.props.style)).toMatchObject({
            position: 'absolute',
            ...reach,
          });
      } finally {
        replaced.restore();
      }
    },
  );
});

describe('IconButton', () => {
  // The slop makes up half of what the box lacks to 44: (44 - 24) / 2 = 10, and for 25 the 9.5 is
  // rounded up to 10. From 44 on there is none.
  it.each([
    { box: 24, slop: 10 },
    { box: 25, slop: 10 },
    { box: 36, slop: 4 },
    { box: 44, slop: undefined },
    { box: 56, slop: undefined },
  ])('a $box-point box gets $slop points of slop on each side', ({ box, slop }) => {
    expect(hitSlopFor(box)).toEqual(
      slop === undefined ? undefined : { top: slop, bottom: slop, left: slop, right: slop },
    );
  });

  // Top and bottom together still fill the box up to 44, but the bottom stops at 8 and the top
  // takes the rest: 22 lacks 22, split 14 and 8, while 40 lacks 4, split evenly.
  it.each([
    { box: 22, slop: { top: 14, bottom: 8, left: 11, right: 11 } },
    { box: 24, slop: { top: 12, bottom: 8, left: 10, right: 10 } },
    { box: 40, slop: { top: 2, bottom: 2, left: 2, right: 2 } },
    { box: 44, slop: undefined },
  ])('a $box-point box on a first line leans its slop upwards: $slop', ({ box, slop }) => {
    expect(upwardSlopFor(box)).toEqual(slop);
  });

  it('is found by its label, presses, and reaches 44 points around a small icon', () => {
    const onPress = jest.fn();
    render(<IconButton icon="close" accessibilityLabel="Kapat" size={20} onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Kapat' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    // 20 + 12 + 12 = 44; with no boxSize given, the icon's size counts as the box.
    expect(button.props.hitSlop).toEqual({ top: 12, bottom: 12, left: 12, right: 12 });
  });

  it('a large round box needs no slop; a disabled one takes no presses', () => {
    const onPress = jest.fn();
    render(
      <IconButton
        icon="plus"
        accessibilityLabel="Ekle"
        boxSize={48}
        style={{ width: 48, height: 48 }}
        disabled
        onPress={onPress}
      />,
    );
    const button = screen.getByLabelText('Ekle');
    expect(button.props.hitSlop).toBeUndefined();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
  });
});
