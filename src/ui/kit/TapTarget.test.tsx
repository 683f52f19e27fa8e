/*
 * Checks TapTarget's native press paths and its accessibility state by firing the responder and
 * accessibility events straight at the rendered view. The web handlers for click and keyboard are
 * not exercised here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TapTarget } from './TapTarget';

describe('TapTarget', () => {
  it.each([
    ['a touch lifted on it', 'responderRelease', undefined],
    [
      "a screen reader's activate",
      'accessibilityAction',
      { nativeEvent: { actionName: 'activate' } },
    ],
  ])('is pressed by %s', (_, event, data) => {
    const onPress = jest.fn();
    render(
      <TapTarget onPress={onPress} accessibilityLabel="Salı 31 Mart 2026 etkinlik yok">
        <Text>31</Text>
      </TapTarget>,
    );
    const target = screen.getByRole('button', { name: 'Salı 31 Mart 2026 etkinlik yok' });
    // A plain view gets the release event only if it claims the touch first, and fireEvent alone
    // would not prove that claim.
    expect(target.props.onStartShouldSetResponder()).toBe(true);
    fireEvent(target, event, data);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores other accessibility actions and announces its selected state', () => {
    const onPress = jest.fn();
    const view = (selected: boolean) => (
      <TapTarget onPress={onPress} accessibilityLabel="gün" selected={selected}>
        <Text>1</Text>
      </TapTarget>
    );
    const { rerender } = render(view(false));
    const target = () => screen.getByRole('button', { name: 'gün' });
    fireEvent(target(), 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
    expect(onPress).not.toHaveBeenCalled();
    // An unselected target leaves the state out entirely instead of announcing selected: false.
    expect(target().props.accessibilityState).toBeUndefined();
    // The same tree is rerendered, so this covers a change of selection and not just a first
    // render.
    rerender(view(true));
    expect(target().props.accessibilityState).toEqual({ selected: true });
  });
});
