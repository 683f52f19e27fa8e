import { useCallback, useMemo, useRef, useState } from 'react';

import { failureMessage } from '../../../data/errors';
import { log } from '../../../lib/log';
import type { ParsedEntry } from '@talvisa/shared/turkishDates';
import { parseTurkishDateTime } from '@talvisa/shared/turkishDates';
import type { AlertButton } from '../../../platform/alerts/types';
import { showAlert } from '../../../platform/alerts';
import type { QuickAddChip, QuickAddKind } from './quickAdd';
import { isPast, momentInSentence, momentText, quickAddChips, reminderMoment } from './quickAdd';

/** A save refused for a reason the user is told in these words (they are Turkish). */
export class QuickAddRefusal extends Error {}

/** The alert of a failed save: its own reason, the backend's, the one text of no answer, or the kind's. */
function failureText(error: unknown, fallback: string): string {
  return error instanceof QuickAddRefusal ? error.message : failureMessage(error, fallback);
}

type TimedEntry = ParsedEntry & { start: Date };

/** A question before saving: its text and the button that saves anyway. */
interface QuickAddQuestion {
  title: string;
  message: string;
  proceed: string;
}

export interface QuickAddActions {
  kind: QuickAddKind;
  /** Saves the entry and resolves to the confirmation shown under the field. */
  save: (entry: TimedEntry, now: Date) => Promise<string>;
  /** Opens the full form with what was understood. */
  openForm: (entry: ParsedEntry) => void;
  /** The alert text of a failed save. */
  failureMessage: string;
  /** Asked before a save that is possible but may not be what the user meant. */
  question?: (entry: TimedEntry) => QuickAddQuestion | null;
}

export function pastMessage(entry: TimedEntry, kind: QuickAddKind, now: Date): string {
  if (kind === 'reminder') {
    const when = momentInSentence(reminderMoment(entry, now), false, now);
    return `Geçmiş bir tarih seçemezsiniz: ${when} geçti. İleri bir gün ya da saat yazın.`;
  }
  return `${momentText(entry.start, entry.allDay, now)} geçmişte kalıyor. Geçmiş bir etkinliği tam formdan ekleyebilirsiniz.`;
}

/**
 * The quick-add field's workflow: the text, what it reads as, and the one-press save. The text
 * stays in the field until a save succeeds.
 */
export function useQuickAdd(actions: QuickAddActions) {
  const [text, setText] = useState('');
  const [saving, setSaving] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  const savingRef = useRef(false);

  const entry = useMemo(() => parseTurkishDateTime(text, new Date()), [text]);
  const chips: QuickAddChip[] = useMemo(
    () => (text.trim() ? quickAddChips(entry, actions.kind, new Date()) : []),
    [entry, text, actions.kind],
  );

  const handleChangeText = useCallback((value: string) => {
    setText(value);
    setNotice(null);
  }, []);

  const handleOpenForm = useCallback(() => {
    actions.openForm(parseTurkishDateTime(text, new Date()));
  }, [actions, text]);

  const runSave = useCallback(
    async (timed: TimedEntry, now: Date) => {
      if (savingRef.current) return;
      savingRef.current = true;
      setSaving(true);
      try {
        const confirmation = await actions.save(timed, now);
        setText('');
        setNotice(confirmation);
      } catch (error) {
        log.error('Error saving quick add:', error);
        showAlert(
          'Hata',
          `${failureText(error, actions.failureMessage)} Yazdığınız metin duruyor; tekrar deneyebilirsiniz.`,
        );
      } finally {
        savingRef.current = false;
        setSaving(false);
      }
    },
    [actions],
  );

  const handleSubmit = useCallback(() => {
    if (!text.trim() || savingRef.current) return;
    const now = new Date();
    const current = parseTurkishDateTime(text, now);
    // Without a moment or a title there is nothing to save in one press: the form asks for it.
    if (!current.start || !current.title) {
      actions.openForm(current);
      return;
    }
    const timed: TimedEntry = { ...current, start: current.start };
    const formButton: AlertButton = { text: 'Formu Aç', onPress: () => actions.openForm(current) };
    if (isPast(timed, actions.kind, now)) {
      showAlert('Uyarı', pastMessage(timed, actions.kind, now), [
        { text: 'Tamam', style: 'cancel' },
        formButton,
      ]);
      return;
    }
    const question = actions.question?.(timed);
    if (question) {
      showAlert(question.title, question.message, [
        { text: 'İptal', style: 'cancel' },
        { text: question.proceed, onPress: () => void runSave(timed, now) },
      ]);
      return;
    }
    void runSave(timed, now);
  }, [actions, runSave, text]);

  return {
    text,
    setText: handleChangeText,
    entry,
    chips,
    saving,
    notice,
    handleSubmit,
    handleOpenForm,
  };
}
