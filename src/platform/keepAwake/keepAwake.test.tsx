/*
 * Mounts a component that does nothing but call the hook, and steers it through rerenders and
 * unmounts while the keep-awake library is mocked. The tests read the tags from the recorded
 * activate calls and compare them with the tags released. Rerenders and unmounts that lead to a
 * release are wrapped in an async `act`, because the release follows the activation's promise.
 */
import { act, render } from '@testing-library/react-native';
import * as KeepAwake from 'expo-keep-awake';

import { useKeepScreenAwake } from './';

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(),
  deactivateKeepAwake: jest.fn(),
}));

const library = jest.mocked(KeepAwake);

function Holder({ active }: { active: boolean }) {
  useKeepScreenAwake(active);
  return null;
}

beforeEach(() => {
  jest.clearAllMocks();
  library.activateKeepAwakeAsync.mockResolvedValue();
  library.deactivateKeepAwake.mockResolvedValue();
  // Silences the expected warning and records it, so the refused-hold test can check its
  // arguments.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('keeping the screen awake', () => {
  it('holds the screen while active and releases that same hold when it turns off', async () => {
    const view = render(<Holder active={false} />);
    expect(library.activateKeepAwakeAsync).not.toHaveBeenCalled();

    await act(async () => view.rerender(<Holder active />));
    expect(library.activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
    // The tag is read from the call, not written out here, since its number depends on how many
    // holds were taken before.
    const tag = library.activateKeepAwakeAsync.mock.calls[0][0];
    expect(library.deactivateKeepAwake).not.toHaveBeenCalled();

    await act(async () => view.rerender(<Holder active={false} />));
    expect(library.deactivateKeepAwake).toHaveBeenCalledWith(tag);
  });

  it('releases on unmount, and a later hold gets a tag of its own', async () => {
    const view = render(<Holder active />);
    await act(async () => view.unmount());
    const first = library.activateKeepAwakeAsync.mock.calls[0][0];
    expect(library.deactivateKeepAwake).toHaveBeenCalledWith(first);

    render(<Holder active />);
    const second = library.activateKeepAwakeAsync.mock.calls[1][0];
    expect(second).not.toBe(first);
  });

  it('a release that waits for its hold does not end the hold that follows', async () => {
    let grantFirst: () => void = () => {};
    // The first activation stays pending until `grantFirst` is called; the second falls back to
    // the default, which resolves at once.
    library.activateKeepAwakeAsync.mockReturnValueOnce(new Promise((r) => (grantFirst = r)));
    const view = render(<Holder active />);
    // Turning off now queues a release that cannot run yet, as it waits for the first hold's
    // promise.
    await act(async () => view.rerender(<Holder active={false} />));
    await act(async () => view.rerender(<Holder active />));
    // The first hold is granted only now, after the second was asked for.
    await act(async () => grantFirst());

    const [first, second] = library.activateKeepAwakeAsync.mock.calls.map((call) => call[0]);
    // Comparing the whole call list proves two things: the late release named the first tag, and
    // no release was sent for the second.
    expect(library.deactivateKeepAwake.mock.calls).toEqual([[first]]);
    expect(second).not.toBe(first);
  });

  it('a refused hold is logged, not thrown, and is not released', async () => {
    // The hook turns this rejection into `false`, which its cleanup reads on unmount to skip the
    // release.
    library.activateKeepAwakeAsync.mockRejectedValueOnce(new Error('NotAllowedError'));
    const view = render(<Holder active />);
    await act(async () => view.unmount());
    expect(console.warn).toHaveBeenCalledWith(
      '[KeepAwake] Could not keep the screen on:',
      expect.any(Error),
    );
    expect(library.deactivateKeepAwake).not.toHaveBeenCalled();
  });
});
