/*
 * Checks that screen code is loaded late and once: through the getters in screens, and through
 * lazyScreen with a fetch the test controls. The lazyScreen cases replace load with a mock, so its
 * call count shows whether a fetch was shared, repeated or avoided.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';
import type { screens as screensType } from './screens';

const evaluated: string[] = [];
// The factory runs when the module is first required, so the push records the moment of
// evaluation.
jest.mock('../../features/tools/ToolsScreen', () => {
  evaluated.push('ToolsScreen');
  return { ToolsScreen: () => null };
});

function Greeting({ name }: { name?: string }) {
  return <Text>{`Merhaba ${name ?? ''}`}</Text>;
}

describe('screens loaded on demand', () => {
  it('evaluates a screen module only when its route asks for it', () => {
    const { screens } = require('./screens') as { screens: typeof screensType };
    // Requiring the map of screens must not pull in the screens themselves; calling a getter does.
    expect(evaluated).toEqual([]);
    expect(screens.ToolsScreen()).toEqual(expect.any(Function));
    expect(evaluated).toEqual(['ToolsScreen']);
  });

  it('in the browser, fetches once, shows a busy view meanwhile and the screen as it arrives', async () => {
    // Assigned when load runs, which is at the first render, so arrive can't be called before
    // that.
    let arrive!: (component: typeof Greeting) => void;
    const load = jest.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const get = lazyScreen(load as never);
    expect(load).not.toHaveBeenCalled();

    const Screen = get() as React.ComponentType<{ name: string }>;
    render(<Screen name="Ayşe" />);
    expect(screen.getByLabelText('Yükleniyor')).toBeTruthy();
    // The async act lets the promise's continuations and the redraw finish before the text is
    // looked for.
    await act(async () => arrive(Greeting));
    expect(screen.getByText('Merhaba Ayşe')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a preloaded screen at once, and tries a failed fetch again', async () => {
    const load = jest
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(Greeting);
    const get = lazyScreen(load);
    await expect(get.preload()).rejects.toThrow('offline');
    // The rejection cleared the pending promise, so this call runs load again instead of returning
    // the old failure.
    await get.preload();

    const Screen = get() as React.ComponentType<{ name: string }>;
    render(<Screen name="Can" />);
    expect(screen.getByText('Merhaba Can')).toBeTruthy();
    expect(screen.queryByLabelText('Yükleniyor')).toBeNull();
    // One failed and one successful fetch; drawing the screen adds none, because it finds the
    // component already loaded.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
