import { useLayoutEffect, useRef, useState } from 'react';
import type { TextInputInstance } from 'react-native';

import type { AuthScreenProps } from '../routes';
import { useAuth } from '../../session/AuthContext';
import { LoginView, validateLoginForm } from './LoginView';
import type { LoginField } from './signInDraft';
import { readSignInDraft, signInDraftTaken } from './signInDraft';
import { useAuthSubmit } from './useAuthSubmit';

const LOGIN_FIELDS: readonly LoginField[] = ['email', 'password'];

export const LOGIN_FALLBACK_MESSAGE = 'Giriş yapılamadı. Lütfen bilgilerinizi kontrol edin.';

/** Puts the focus back into a field with its caret or selection where it was. */
function refocus(input: TextInputInstance | null, start: number, end: number) {
  if (!input) return;
  input.focus();
  // In the browser the field is the page's own input element; an e-mail field there has no
  // selection to set (its caret stays at the end, where the text was typed).
  const element = input as unknown as {
    setSelectionRange?: (from: number, to: number) => void;
    selectionStart?: number | null;
  };
  if (element.setSelectionRange) {
    if (element.selectionStart !== null) element.setSelectionRange(start, end);
  } else input.setSelection(start, end);
}

export function LoginScreen({ navigation }: AuthScreenProps<'Login'>) {
  const { login, notice } = useAuth();
  // What was done on the form the web page drew before the app had loaded.
  const [draft] = useState(readSignInDraft);
  const [email, setEmail] = useState(draft?.email ?? '');
  const [password, setPassword] = useState(draft?.password ?? '');
  const emailRef = useRef<TextInputInstance>(null);
  const passwordRef = useRef<TextInputInstance>(null);
  const validateForm = () => validateLoginForm(email, password);
  const {
    errors,
    clearError,
    isLoading,
    submit: handleLogin,
  } = useAuthSubmit<LoginField>({
    fields: LOGIN_FIELDS,
    validate: validateForm,
    send: () => login(email, password),
    logMessage: 'Login error:',
    alertTitle: 'Giriş Hatası',
    fallbackMessage: LOGIN_FALLBACK_MESSAGE,
    initialErrors: draft?.errors,
  });

  // Before the first paint: the early form gives way to this one, which has its focus, caret
  // and a pending press, so no frame shows anything else.
  useLayoutEffect(() => {
    if (!draft) return;
    signInDraftTaken();
    if (draft.focus) {
      const ref = draft.focus.field === 'email' ? emailRef : passwordRef;
      refocus(ref.current, draft.focus.start, draft.focus.end);
    }
    if (draft.submitted) void handleLogin();
    // Once, with the form as it was taken over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <LoginView
      email={email}
      password={password}
      errors={errors}
      notice={notice}
      busy={isLoading}
      emailRef={emailRef}
      passwordRef={passwordRef}
      onChangeEmail={(text) => {
        setEmail(text);
        clearError('email');
      }}
      onChangePassword={(text) => {
        setPassword(text);
        clearError('password');
      }}
      onSubmit={handleLogin}
      onRegister={() => navigation.navigate('Register')}
    />
  );
}
