/*
 * Plays through the web page's start with a loader settled by hand, so each test decides when the
 * app's code arrives or fails. A signed-out start at the sign-in address draws a form early, and a
 * stored session can draw an early dashboard. Tests type, press or scroll on that early page, then
 * let a small substitute app arrive and look at what reached it. What is carried over lives
 * outside the components, in the sign-in draft and the early dashboard's hand-over, so both are
 * reset before each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { log } from '../lib/log';
import type { DashboardPress } from '../features/events/dashboard/earlyDashboard';
import { resetEarlyDashboard, takeEarlyDashboard } from '../features/events/dashboard/earlyDashboard';
import { fakeEvent } from '../test/factories';
import { LoginScreen } from '../features/signIn/LoginScreen';
import { keepSignInDraft } from '../features/signIn/signInDraft';
import { fakeSession } from '../test/renderWithProviders';
import { AuthContext } from '../session/AuthContext';
import type { AppProps } from './App';
import { EarlyDashboard } from './EarlyDashboard';
import type { AppLoader } from './earlyStart.web';
import type { EarlyDashboardStart } from './bootStart';
import { WebBoot } from './WebBoot';

jest.mock('../platform/alerts', () => require('../test/fakeAlerts').alertsModule);

/**
 * Created once for the module: a navigator made during render would be a new component type each
 * time and would remount its screens.
 */
const Stack = createNativeStackNavigator();

/** The app as it arrives: the real sign-in screen in a navigator, with a session that records sign-ins. */
function appWith(
  session: ReturnType<typeof fakeSession>,
  props: AppProps[] = [],
  { later = false } = {},
): ComponentType<AppProps> {
  // Records the props of each render, so props[0] holds what the app received when it first
  // appeared.
  return function LoadedApp(given: AppProps) {
    props.push(given);
    // An app that first draws nothing (its navigation resolving the address) and the screen after.
    const [ready, setReady] = useState(!later);
    // Runs after the first commit. With later set, the app draws nothing once and the sign-in
    // screen on the next render; otherwise the state is already true and nothing changes.
    useEffect(() => setReady(true), []);
    if (!ready) return null;
    return (
      <AuthContext.Provider value={session}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Login" component={LoginScreen as ComponentType<object>} />
          </Stack.Navigator>
        </NavigationContainer>
      </AuthContext.Provider>
    );
  };
}

/** A loader the test settles by hand, counting how often the page asked for the code. */
function controlledLoader() {
  // One entry per call of the loader, in order: attempts[0] is the first fetch, attempts[1] the
  // one after "Tekrar Dene", and the length is the number of fetches.
  const attempts: {
    resolve: (app: ComponentType<AppProps>) => void;
    reject: (e: Error) => void;
  }[] = [];
  const load: AppLoader = () =>
    new Promise((resolve, reject) => {
      // A promise runs this function at once, so an attempt is counted as soon as the loader is
      // called and tests can check the length right after a press.
      attempts.push({ resolve, reject });
    });
  return { load, attempts };
}

/**
 * The default is the one start that draws the form early: no stored session, at the sign-in
 * address.
 */
function renderBoot(load: AppLoader, start = { signedOut: true, atSignIn: true }) {
  return render(<WebBoot start={start} loadApp={load} />);
}

/**
 * Finds the fields by label, which the early form and the app's own screen share.
 */
function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Şifre'), password);
}

beforeEach(() => {
  jest.spyOn(log, 'warn').mockImplementation(() => {});
  // A draft outlives the page that kept it, so one left behind would fill the next test's form.
  keepSignInDraft(null);
  resetEarlyDashboard();
});

afterEach(() => jest.restoreAllMocks());

// The second case matters because the typed draft has to survive a first render of the app that
// shows no form to receive it.
it.each([
  ['draws the sign-in screen at once', false],
  ['draws the sign-in screen a moment later', true],
])(
  'keeps what was typed before the app arrived, and signs in only when pressed (an app that %s)',
  async (_, later) => {
    const session = fakeSession(null);
    const { load, attempts } = controlledLoader();
    renderBoot(load);
    expect(screen.getByText('Hoş Geldiniz')).toBeTruthy();

    fill('ayse@example.com', 'gizli-parola');
    const props: AppProps[] = [];
    // Resolving inside act lets the promise and the renders that follow it finish before the
    // checks below.
    await act(async () => attempts[0]!.resolve(appWith(session, props, { later })));

    // The app skips its own restore: the page found no stored session.
    expect(props[0]).toEqual({ signedOutAtStart: true });
    // One form on the page, the app's, with what was typed.
    expect(screen.getAllByText('Hoş Geldiniz')).toHaveLength(1);
    expect(screen.getByLabelText('Email').props.value).toBe('ayse@example.com');
    expect(screen.getByLabelText('Şifre').props.value).toBe('gizli-parola');
    // Typing alone must not sign in: the button has not been pressed yet.
    expect(session.login).not.toHaveBeenCalled();

    // Typing goes on in the app's own screen.
    fireEvent.changeText(screen.getByLabelText('Email'), 'ayse@example.com.tr');
    fireEvent.press(screen.getByRole('button', { name: 'Giriş Yap' }));
    // An empty act gives the form's submit time to settle before the call is checked.
    await act(async () => {});
    expect(session.login).toHaveBeenCalledWith('ayse@example.com.tr', 'gizli-parola');
  },
);

it('a press before the app arrived shows the busy button, waits, then signs in with the typed form', async () => {
  // Does nothing until login is called, which then puts the promise's resolve here. The sign-in
  // stays open until the test calls finish, so the busy state can be seen after the app has taken
  // over.
  let finish: () => void = () => {};
  const session = fakeSession(null, {
    login: jest.fn(() => new Promise<void>((resolve) => (finish = resolve))),
  });
  const { load, attempts } = controlledLoader();
  renderBoot(load);

  fill('ayse@example.com', 'gizli-parola');
  fireEvent.press(screen.getByRole('button', { name: 'Giriş Yap' }));
  expect(screen.getByTestId('button-busy')).toBeTruthy();
  // A second press while waiting sends nothing more.
  fireEvent.press(screen.getByRole('button', { name: 'Giriş Yap' }));

  await act(async () => attempts[0]!.resolve(appWith(session)));
  // Two presses were made before the app arrived, yet one sign-in goes out.
  expect(session.login).toHaveBeenCalledTimes(1);
  expect(session.login).toHaveBeenCalledWith('ayse@example.com', 'gizli-parola');
  // Still busy in the app's screen until the sign-in answers.
  expect(screen.getByTestId('button-busy')).toBeTruthy();
  await act(async () => finish());
  expect(screen.queryByTestId('button-busy')).toBeNull();
});

it('checks the fields before the app arrived and the app shows the same messages', async () => {
  const session = fakeSession(null);
  const { load, attempts } = controlledLoader();
  renderBoot(load);

  // An address without a domain and an empty password, so a single press brings up both messages.
  fireEvent.changeText(screen.getByLabelText('Email'), 'ayse@');
  fireEvent.press(screen.getByRole('button', { name: 'Giriş Yap' }));
  expect(screen.getByText('Geçerli bir email giriniz')).toBeTruthy();
  expect(screen.getByText('Şifre gereklidir')).toBeTruthy();

  await act(async () => attempts[0]!.resolve(appWith(session)));
  expect(screen.getByText('Geçerli bir email giriniz')).toBeTruthy();
  expect(screen.getByText('Şifre gereklidir')).toBeTruthy();
  // A press that fails the field checks is not kept as a waiting sign-in, so the app arriving
  // sends nothing.
  expect(session.login).not.toHaveBeenCalled();
  // Typing into a field clears its message, as on the app's screen.
  fireEvent.changeText(screen.getByLabelText('Şifre'), 'gizli-parola');
  expect(screen.queryByText('Şifre gereklidir')).toBeNull();
});

it('when the app cannot be fetched, a press offers "Tekrar Dene", which fetches again and signs in', async () => {
  const session = fakeSession(null);
  const { load, attempts } = controlledLoader();
  renderBoot(load);

  fill('ayse@example.com', 'gizli-parola');
  // Nothing has been pressed, so the failure stays quiet and the form can still be filled in.
  await act(async () => attempts[0]!.reject(new Error('Loading chunk failed')));
  // The form stays while nothing needs the app.
  expect(screen.getByText('Hoş Geldiniz')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Giriş Yap' }));
  expect(screen.getByText(/Bu ekran yüklenemedi/)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' }));
  // The first fetch at start plus this retry make 2.
  expect(attempts).toHaveLength(2);
  // Back on the form with what was typed, still waiting for the app.
  expect(screen.getByLabelText('Email').props.value).toBe('ayse@example.com');
  expect(screen.getByTestId('button-busy')).toBeTruthy();

  await act(async () => attempts[1]!.resolve(appWith(session)));
  // The press made before the retry is still remembered, so the user does not have to press "Giriş
  // Yap" again.
  expect(session.login).toHaveBeenCalledWith('ayse@example.com', 'gizli-parola');
});

// Each case turns off one of the two flags, showing that the early form needs both.
it.each([
  ['a stored session', { signedOut: false, atSignIn: true }],
  ['the registration address', { signedOut: true, atSignIn: false }],
])(
  'with %s the page waits for the app, and a failed fetch offers "Tekrar Dene"',
  async (_, start) => {
    const { load, attempts } = controlledLoader();
    renderBoot(load, start);
    expect(screen.queryByText('Hoş Geldiniz')).toBeNull();
    expect(screen.getByLabelText('Yükleniyor')).toBeTruthy();

    // Unlike on the form, the failure shows at once without a press, since the page has nothing to
    // offer but the wait.
    await act(async () => attempts[0]!.reject(new Error('Loading chunk failed')));
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' }));
    expect(attempts).toHaveLength(2);
    expect(screen.getByLabelText('Yükleniyor')).toBeTruthy();
  },
);

describe('the early dashboard of a stored session', () => {
  // The address is the sign-in one, but the stored session decides: the dashboard is drawn, not
  // the form.
  const storedSession = { signedOut: false, atSignIn: true };
  // The same event is both drawn as today's and expected back in the hand-over when it is pressed.
  const sunum = fakeEvent({ id: 42, title: 'Sunum' });
  // Uses the real early dashboard component, with one event today and the other lists empty, so
  // the texts looked for have a single source.
  const early: EarlyDashboardStart = {
    View: EarlyDashboard,
    seed: {
      userId: 7,
      today: '2026-05-04',
      upcomingAnswer: [],
      content: {
        userName: 'Ayşe',
        quote: null,
        todayEvents: [sunum],
        upcomingEvents: [],
        healthEntries: [],
      },
    },
  };

  /**
   * The app as it arrives: its dashboard takes the early one over once `draw` is called (at once
   * unless `later`), keeping what was pressed on it.
   */
  function appWithDashboard({ later = false } = {}) {
    // Gets one entry each time the dashboard draws: the press that waited, or null when there was
    // none or no early dashboard to take over.
    const handed: (DashboardPress | null)[] = [];
    const scrolled: number[] = [];
    // Replaced on each render by the live setter. The returned draw reads this variable when
    // called, so it reaches the current one and not this empty start value.
    let draw: () => void = () => {};
    function LoadedApp() {
      const [drawn, setDrawn] = useState(!later);
      draw = () => setDrawn(true);
      // The takeover happens in an effect, after the app's dashboard is on screen, so the early
      // one is not removed while there is still nothing to replace it.
      useEffect(() => {
        if (!drawn) return;
        const handover = takeEarlyDashboard();
        handed.push(handover?.press ?? null);
        // Recorded only when there was a hand-over, so an empty list differs from an offset of 0.
        if (handover) scrolled.push(handover.scrollY);
      }, [drawn]);
      return <Text>{drawn ? 'app-dashboard' : 'app-loading'}</Text>;
    }
    return {
      App: LoadedApp as ComponentType<AppProps>,
      handed,
      scrolled,
      draw: () => act(() => draw()),
    };
  }

  function renderEarly(load: AppLoader, earlyDashboard: Promise<EarlyDashboardStart | null>) {
    return render(<WebBoot start={storedSession} loadApp={load} earlyDashboard={earlyDashboard} />);
  }

  it("is drawn from the early content before the app, and stays until the app's dashboard has drawn", async () => {
    const { load, attempts } = controlledLoader();
    renderEarly(load, Promise.resolve(early));
    // The app's code is evaluated only once the early dashboard is on screen.
    expect(attempts).toHaveLength(0);
    // The content comes through a promise, so even a resolved one is drawn a moment after the
    // first render.
    expect(await screen.findByText('Bugünün Etkinlikleri')).toBeTruthy();
    expect(screen.getByText('Sunum')).toBeTruthy();
    expect(screen.getByText('Merhaba, Ayşe')).toBeTruthy();
    expect(screen.queryByLabelText('Yükleniyor')).toBeNull();
    // The app is asked for some time after the dashboard has drawn, hence the waiting check.
    await waitFor(() => expect(attempts).toHaveLength(1));

    const app = appWithDashboard({ later: true });
    await act(async () => attempts[0]!.resolve(app.App));
    // The app is there but its dashboard has not drawn: the early one stays on top of it.
    expect(screen.getByText('app-loading')).toBeTruthy();
    expect(screen.getByTestId('early-dashboard')).toBeTruthy();

    app.draw();
    expect(screen.queryByTestId('early-dashboard')).toBeNull();
    expect(screen.getByText('app-dashboard')).toBeTruthy();
    // One takeover, with nothing pressed.
    expect(app.handed).toEqual([null]);
  });

  // Covers a tab, an event, a tool with its nested route and the link to all events; each must
  // reach the app with its details unchanged.
  it.each<[string, DashboardPress]>([
    ['Takvim', { kind: 'tab', tab: 'Calendar' }],
    ['Sunum', { kind: 'event', event: sunum }],
    ['Notlarım', { kind: 'tool', route: { tab: 'Profile', screen: 'NotesList' } }],
    ['Tümünü Gör', { kind: 'allEvents' }],
  ])(
    'a press of "%s" before the app is there shows it busy and is handed over once',
    async (label, press) => {
      const { load, attempts } = controlledLoader();
      renderEarly(load, Promise.resolve(early));
      await screen.findByText('Bugünün Etkinlikleri');

      fireEvent.press(screen.getByText(label));
      expect(screen.getByLabelText('Yükleniyor')).toBeTruthy();
      // A second press while waiting changes nothing.
      fireEvent.press(screen.getByLabelText('Profil'));

      const app = appWithDashboard();
      await act(async () => attempts[0]!.resolve(app.App));
      // A single entry, the first press: the later one on "Profil" neither replaced it nor was
      // added after it.
      expect(app.handed).toEqual([press]);
      expect(screen.queryByTestId('early-dashboard')).toBeNull();
    },
  );

  it.each([
    ['no content (a failed or refused early read)', Promise.resolve(null)],
    ['its code could not be fetched', Promise.reject(new Error('Loading chunk failed'))],
  ])('with %s the page waits for the app as before', async (_, earlyDashboard) => {
    earlyDashboard.catch(() => {});
    const { load, attempts } = controlledLoader();
    // In both cases the page receives null: the first promise gives it directly, the second has
    // its rejection turned into it.
    renderEarly(
      load,
      earlyDashboard.catch(() => null),
    );
    // Lets the null arrive, after which the page asks for the app, so attempts[0] exists below.
    await act(async () => {});
    expect(screen.queryByTestId('early-dashboard')).toBeNull();
    expect(screen.getByLabelText('Yükleniyor')).toBeTruthy();

    const app = appWithDashboard();
    await act(async () => attempts[0]!.resolve(app.App));
    expect(screen.getByText('app-dashboard')).toBeTruthy();
  });

  it('hands its scroll offset over with the press', async () => {
    const { load, attempts } = controlledLoader();
    renderEarly(load, Promise.resolve(early));
    await screen.findByText('Bugünün Etkinlikleri');
    // The early dashboard passes on only the vertical offset of this event, so 240 is what the app
    // should receive.
    fireEvent.scroll(screen.getByTestId('early-dashboard-page'), {
      nativeEvent: { contentOffset: { x: 0, y: 240 } },
    });
    fireEvent.press(screen.getByText('Sunum'));

    const app = appWithDashboard();
    await act(async () => attempts[0]!.resolve(app.App));
    expect(app.scrolled).toEqual([240]);
    expect(app.handed).toEqual([{ kind: 'event', event: sunum }]);
  });

  it('without its content in time, the app is asked for after a wait; content arriving later is not drawn', async () => {
    // Switched on before rendering, so the page's wait is set on the fake clock.
    jest.useFakeTimers();
    try {
      const { load, attempts } = controlledLoader();
      // Keeps the promise's resolve, so the content can be delivered after the app is already
      // there.
      let arrive: (ready: EarlyDashboardStart) => void = () => {};
      renderEarly(load, new Promise((resolve) => (arrive = resolve)));
      // Not asked for at 1000 ms but asked for by 1000 + 2000 = 3000 ms, so the test allows the
      // wait to change within that span.
      await act(async () => jest.advanceTimersByTime(1000));
      expect(attempts).toHaveLength(0);
      await act(async () => jest.advanceTimersByTime(2000));
      expect(attempts).toHaveLength(1);

      const app = appWithDashboard();
      await act(async () => attempts[0]!.resolve(app.App));
      // The app is already drawn by now; showing the early page over it would cover a dashboard in
      // use.
      await act(async () => arrive(early));
      expect(screen.queryByTestId('early-dashboard')).toBeNull();
      expect(screen.getByText('app-dashboard')).toBeTruthy();
    } finally {
      // In finally, so a failed check does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });

  it('when the app cannot be fetched, a press offers "Tekrar Dene", then is carried out by the app', async () => {
    const { load, attempts } = controlledLoader();
    renderEarly(load, Promise.resolve(early));
    await screen.findByText('Bugünün Etkinlikleri');
    await act(async () => attempts[0]!.reject(new Error('Loading chunk failed')));
    // Nothing needs the app yet: the dashboard stays.
    expect(screen.getByText('Sunum')).toBeTruthy();

    // This press needs the app, which turns the quiet failure into the error with its retry
    // button.
    fireEvent.press(screen.getByLabelText('Sağlık'));
    expect(screen.getByText(/Bu ekran yüklenemedi/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' }));
    expect(attempts).toHaveLength(2);
    // Retrying brings the same dashboard back from the content already received, busy because the
    // press still waits.
    expect(screen.getByText('Sunum')).toBeTruthy();
    expect(screen.getByLabelText('Yükleniyor')).toBeTruthy();

    const app = appWithDashboard();
    await act(async () => attempts[1]!.resolve(app.App));
    // The press outlives the failed fetch and reaches the app of the second one; the "Sağlık"
    // label stands for the tab named Health.
    expect(app.handed).toEqual([{ kind: 'tab', tab: 'Health' }]);
  });
});
