import type { ComponentType } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TextInputInstance } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { log } from '../lib/log';
import type {
  DashboardPress,
  EarlyDashboardSeed,
} from '../features/events/dashboard/earlyDashboard';
import { offerEarlyDashboard } from '../features/events/dashboard/earlyDashboard';
import { LoginView, validateLoginForm } from '../features/signIn/LoginView';
import type { LoginField, SignInDraft } from '../features/signIn/signInDraft';
import { keepSignInDraft } from '../features/signIn/signInDraft';
import { BusyView } from '../ui/kit/BusyView';
import { Colors } from '../ui/tokens/Colors';
import { LoadFailed } from '../ui/kit/LoadFailed';
import type { AppProps } from './App';
import type { BootStart, EarlyDashboardStart } from './bootStart';
import type { AppLoader } from './earlyStart.web';
import { REGISTER_PATH } from './bootStart';

/** Where the form's focus is now, with the caret, read from the page itself. */
function focusOf(fields: Record<LoginField, TextInputInstance | null>): SignInDraft['focus'] {
  const active = typeof document !== 'undefined' ? document.activeElement : null;
  for (const field of ['email', 'password'] as const) {
    const element = fields[field] as unknown as HTMLInputElement | null;
    if (element && element === active) {
      return {
        field,
        start: element.selectionStart ?? element.value.length,
        end: element.selectionEnd ?? element.value.length,
      };
    }
  }
  return null;
}

/** How long the app's code waits for the early dashboard's content before it is evaluated anyway. */
const EARLY_DASHBOARD_WAIT_MS = 3000;

/** How long an early screen may wait for the app's own screen to take it over. */
const HANDOVER_LIMIT_MS = 5000;

interface EarlyFormProps {
  /** The app's code could not be fetched: a press shows the failure and its retry. */
  failed: boolean;
  onRetry: () => void;
  /** The app's sign-in screen has taken the form over. */
  onTaken: () => void;
  /** "Kayıt Ol" was pressed: the app opens at the registration screen. */
  onRegister: () => void;
}

/**
 * The sign-in form drawn before the app's code has arrived. What is typed, the focus and a press
 * of "Giriş Yap" are handed to the app's sign-in screen, which sends the sign-in.
 */
function EarlySignIn({ failed, onRetry, onTaken, onRegister }: EarlyFormProps) {
  const [form, setForm] = useState<SignInDraft>({
    email: '',
    password: '',
    errors: {},
    focus: null,
    submitted: false,
  });
  const formRef = useRef(form);
  const emailRef = useRef<TextInputInstance>(null);
  const passwordRef = useRef<TextInputInstance>(null);
  useEffect(() => {
    keepSignInDraft({
      read: () => ({
        ...formRef.current,
        focus: focusOf({ email: emailRef.current, password: passwordRef.current }),
      }),
      taken: onTaken,
    });
    return () => keepSignInDraft(null);
  }, [onTaken]);

  const update = (change: Partial<SignInDraft>) => {
    formRef.current = { ...formRef.current, ...change };
    setForm(formRef.current);
  };
  const withoutError = (field: LoginField) => {
    const { [field]: _gone, ...rest } = formRef.current.errors;
    return rest;
  };

  const submit = () => {
    if (formRef.current.submitted) return;
    const errors = validateLoginForm(formRef.current.email, formRef.current.password);
    update({ errors, submitted: Object.keys(errors).length === 0 });
  };

  if (failed && form.submitted) return <LoadFailed onRetry={onRetry} />;
  return (
    <LoginView
      email={form.email}
      password={form.password}
      errors={form.errors}
      busy={form.submitted}
      emailRef={emailRef}
      passwordRef={passwordRef}
      onChangeEmail={(email) => update({ email, errors: withoutError('email') })}
      onChangePassword={(password) => update({ password, errors: withoutError('password') })}
      onSubmit={submit}
      onRegister={() => {
        keepSignInDraft(null);
        onRegister();
      }}
    />
  );
}

/**
 * The web page's root: draws the sign-in form at once when no session is stored, while the app's
 * code is fetched, then hands over to the app. The early form stays on top of the app until the
 * app's sign-in screen has taken it over, so no frame shows a half-started app.
 */
export function WebBoot({
  start,
  loadApp,
  earlyDashboard = null,
}: {
  start: BootStart;
  loadApp: AppLoader;
  /** With a stored session at the home address: the dashboard to draw before the app. */
  earlyDashboard?: Promise<EarlyDashboardStart | null> | null;
}) {
  const [App, setApp] = useState<ComponentType<AppProps> | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const earlyForm = start.signedOut && start.atSignIn;
  const [formShown, setFormShown] = useState(earlyForm);
  const [leaving, setLeaving] = useState(false);
  const handedOver = useCallback(() => setFormShown(false), []);
  const [dashboard, setDashboard] = useState<EarlyDashboardStart | null>(null);
  // What the early dashboard was drawn from, for the app's cache; kept after it has gone.
  const [seed, setSeed] = useState<EarlyDashboardSeed | undefined>(undefined);
  const pressed = useRef<DashboardPress | null>(null);
  const scrolledTo = useRef(0);
  const [waiting, setWaiting] = useState(false);
  // With an early dashboard to draw, the app's code is evaluated once that is on screen (or is
  // known not to be drawn): evaluating and drawing the app first would hold it back.
  const [appWanted, setAppWanted] = useState(!earlyDashboard);
  const appAsked = useRef(false);

  // The early dashboard is drawn once its content is there, unless the app's own drew already;
  // the app's dashboard takes it away once it shows the same content.
  useEffect(() => {
    if (!earlyDashboard) return;
    let live = true;
    const limit = setTimeout(() => setAppWanted(true), EARLY_DASHBOARD_WAIT_MS);
    void earlyDashboard.then((ready) => {
      if (!live) return;
      // Content that comes after the app was asked for is not drawn: the app shows its own.
      const offered =
        ready !== null &&
        !appAsked.current &&
        offerEarlyDashboard({
          press: () => pressed.current,
          scrollY: () => scrolledTo.current,
          taken: () => setDashboard(null),
        });
      if (offered) {
        setDashboard(ready);
        setSeed(ready.seed);
      } else setAppWanted(true);
    });
    return () => {
      live = false;
      clearTimeout(limit);
      offerEarlyDashboard(null);
    };
  }, [earlyDashboard]);

  // Once the early dashboard's frame is painted, the app's code is asked for.
  useEffect(() => {
    if (!dashboard || appWanted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAppWanted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [dashboard, appWanted]);

  useEffect(() => {
    if (!appWanted) return;
    appAsked.current = true;
    let live = true;
    loadApp().then(
      (loaded) => {
        if (live) setApp(() => loaded);
      },
      (error: unknown) => {
        log.warn('[Boot] The app could not be loaded:', error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [loadApp, attempt, appWanted]);

  // Should the app's sign-in screen never take the form (it opened elsewhere), the app is shown.
  useEffect(() => {
    if (!App || !formShown) return;
    const timer = setTimeout(() => {
      log.warn('[Boot] The sign-in screen did not take the early form over');
      keepSignInDraft(null);
      setFormShown(false);
    }, HANDOVER_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [App, formShown]);

  // Should the app's dashboard never take the early one over (the app opened elsewhere), the
  // app is shown.
  useEffect(() => {
    if (!App || !dashboard) return;
    const timer = setTimeout(() => {
      log.warn('[Boot] The dashboard did not take the early one over');
      offerEarlyDashboard(null);
      setDashboard(null);
    }, HANDOVER_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [App, dashboard]);

  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };

  const form =
    formShown && !leaving ? (
      <EarlySignIn
        failed={failed}
        onRetry={retry}
        onTaken={handedOver}
        onRegister={() => {
          // The app opens at the registration screen's address once it is there.
          window.history.pushState(null, '', REGISTER_PATH);
          setLeaving(true);
        }}
      />
    ) : null;

  let early = form;
  if (dashboard) {
    early =
      failed && waiting ? (
        <LoadFailed onRetry={retry} />
      ) : (
        <dashboard.View
          content={dashboard.seed.content}
          busy={waiting}
          onScroll={(y) => (scrolledTo.current = y)}
          onPress={(press) => {
            // The first press is the one carried out; the page then waits for the app.
            if (pressed.current) return;
            pressed.current = press;
            setWaiting(true);
            setAppWanted(true);
          }}
        />
      );
  }

  let behind = null;
  if (App) behind = <App signedOutAtStart={start.signedOut} earlyDashboard={seed} />;
  else if (!early && failed) behind = <LoadFailed onRetry={retry} />;
  else if (!early) {
    behind = (
      <BusyView color={leaving ? Colors.cream : Colors.primary} accessibilityLabel="Yükleniyor" />
    );
  }
  if (!App && behind)
    behind = (
      <View style={styles.root} role="main">
        {behind}
      </View>
    );
  return (
    <View style={styles.root}>
      {behind}
      {/* One place in the tree for the early screen, before and after the app arrives: it keeps its state. */}
      {/* It is the page's main landmark, and keeps that role throughout: a changed role is another element. */}
      {early ? (
        <View style={App ? StyleSheet.absoluteFill : styles.root} role="main">
          {early}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
});
