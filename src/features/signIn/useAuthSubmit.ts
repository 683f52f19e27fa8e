import { useRef, useState } from 'react';

import { log } from '../../lib/log';
import { showAlert } from '../../platform/alerts';
import type { FieldErrors } from './signInForm';
import { readRefusal } from './signInForm';

interface AuthSubmitOptions<F extends string> {
  /** The fields whose errors the backend may name in a refusal. */
  fields: readonly F[];
  validate: () => FieldErrors<F>;
  /** Sends the form exactly as typed; the gate shows the main area once the session holds the user. */
  send: () => Promise<void>;
  /** The log line's text before the error, e.g. "Login error:". */
  logMessage: string;
  alertTitle: string;
  fallbackMessage: string;
  /** Messages the form already showed (taken over from the web page's early form). */
  initialErrors?: FieldErrors<F>;
}

/**
 * The sign-in and registration forms' errors under the fields and their submit: check the fields,
 * send once at a time, and show a refusal under the fields it names and in an alert.
 */
export function useAuthSubmit<F extends string>({
  fields,
  validate,
  send,
  logMessage,
  alertTitle,
  fallbackMessage,
  initialErrors,
}: AuthSubmitOptions<F>) {
  const [isLoading, setIsLoading] = useState(false);
  const [errors, setErrors] = useState<FieldErrors<F>>(initialErrors ?? {});
  // Guards against a second press landing before the busy state has been drawn.
  const busy = useRef(false);

  const clearError = (field: F) =>
    setErrors((current) => {
      if (!current[field]) return current;
      const next = { ...current };
      delete next[field];
      return next;
    });

  const submit = async () => {
    if (busy.current) return;
    const found = validate();
    setErrors(found);
    if (Object.keys(found).length > 0) return;

    busy.current = true;
    setIsLoading(true);
    try {
      await send();
    } catch (error) {
      log.error(logMessage, error);
      const refusal = readRefusal(error, fields, fallbackMessage);
      if (refusal.fieldErrors) setErrors(refusal.fieldErrors);
      showAlert(alertTitle, refusal.alertMessage);
    } finally {
      busy.current = false;
      setIsLoading(false);
    }
  };

  return { errors, clearError, isLoading, submit };
}
