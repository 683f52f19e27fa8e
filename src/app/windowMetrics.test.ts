/*
 * Runs the browser's measuring against a hand-made page, since no document exists in this test
 * environment. Each test installs a fake page whose computed style it chooses, calls the function,
 * and restores the globals in a finally block so that the next test starts without a page. Besides
 * the returned metrics, the tests check that the probe element is gone afterwards, also when
 * measuring throws.
 */
import { startWindowMetrics } from './windowMetrics.web';

/** A page of one body that keeps the elements appended to it, as far as the measuring uses it. */
function fakePage(computed: (element: FakeElement) => Record<string, string>) {
  const body = {
    children: [] as FakeElement[],
    appendChild(element: FakeElement) {
      body.children.push(element);
      // Appending gives the element a remove that takes it out of this body, so the list shows
      // whether the probe was cleaned up.
      element.remove = () => body.children.splice(body.children.indexOf(element), 1);
    },
  };
  const globals = globalThis as unknown as Record<string, unknown>;
  const win = globals.window as Record<string, unknown>;
  // The window is changed in place below, so its old values are kept in a copy; the document is
  // simply replaced.
  const saved = { document: globals.document, window: { ...win } };
  globals.document = { body, createElement: () => ({ style: {}, remove: () => {} }) };
  Object.assign(win, {
    innerWidth: 390,
    innerHeight: 844,
    getComputedStyle: (element: FakeElement) => {
      // The probe must be attached when it is read. A failure here is thrown inside the measuring
      // code's try, so it surfaces as a null result in the calling test.
      expect(body.children).toContain(element);
      return computed(element);
    },
  });
  return {
    body,
    restore() {
      globals.document = saved.document;
      for (const key of ['innerWidth', 'innerHeight', 'getComputedStyle'])
        win[key] = saved.window[key];
    },
  };
}
interface FakeElement {
  style: Record<string, string>;
  remove(): void;
}

describe('startWindowMetrics (browser)', () => {
  // Insets are parsed as whole numbers: '44.5px' becomes 44, and an empty padding, which parses to
  // NaN, becomes 0.
  it.each([
    [
      'a notched phone browser',
      { paddingTop: '47px', paddingRight: '0px', paddingBottom: '34px', paddingLeft: '0px' },
      { top: 47, right: 0, bottom: 34, left: 0 },
    ],
    [
      'a desktop browser without insets',
      { paddingTop: '0px', paddingRight: '', paddingBottom: '0px', paddingLeft: '' },
      { top: 0, right: 0, bottom: 0, left: 0 },
    ],
    [
      'a landscape phone with fractional insets',
      { paddingTop: '0px', paddingRight: '44.5px', paddingBottom: '21px', paddingLeft: '44.5px' },
      { top: 0, right: 44, bottom: 21, left: 44 },
    ],
  ])('reads the insets of %s and the window as the frame', (_case, paddings, insets) => {
    let probeStyle: Record<string, string> = {};
    const page = fakePage((element) => {
      // The style is copied at the moment of measuring, because the probe is removed before the
      // function returns.
      probeStyle = { ...element.style };
      return paddings;
    });
    try {
      expect(startWindowMetrics()).toEqual({
        insets,
        frame: { x: 0, y: 0, width: 390, height: 844 },
      });
      expect(probeStyle).toMatchObject({
        position: 'fixed',
        visibility: 'hidden',
        paddingTop: 'env(safe-area-inset-top)',
        paddingRight: 'env(safe-area-inset-right)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        paddingLeft: 'env(safe-area-inset-left)',
      });
      expect(page.body.children).toHaveLength(0);
    } finally {
      page.restore();
    }
  });

  it('gives no metrics (the provider measures itself) when the page cannot be measured', () => {
    const page = fakePage(() => {
      throw new Error('no layout');
    });
    try {
      expect(startWindowMetrics()).toBeNull();
      expect(page.body.children).toHaveLength(0);
    } finally {
      page.restore();
    }
  });

  it('gives no metrics without a page', () => {
    // Confirms the precondition, and with it that the earlier tests put the missing document back.
    expect((globalThis as { document?: unknown }).document).toBeUndefined();
    expect(startWindowMetrics()).toBeNull();
  });
});
