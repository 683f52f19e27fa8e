import type { Dispatch, SetStateAction } from 'react';
import { useEffect, useRef, useState } from 'react';

import { failureMessage } from '../../../data/errors';
import type { OrganizerRecords } from '../../../data/organizers';
import { log } from '../../../lib/log';
import { showAlert } from '../../../platform/alerts';
import { Colors } from '../../../ui/tokens/theme';

/**
 * What a calendar or category form needs to know about its kind of record: the field beyond name
 * and colour (`extra`), the body it saves, and its texts. A module constant.
 */
export interface OrganizerFormKind<R extends { name?: string | null; color: string }, B, X> {
  /** English noun in the log lines, e.g. "calendar". */
  logNoun: string;
  initialExtra: X;
  /** The loaded record's extra field; undefined keeps the current one. */
  extraOf: (record: R) => X | undefined;
  buildPayload: (name: string, color: string, extra: X) => B;
  texts: {
    loadError: string;
    nameRequired: string;
    updated: string;
    created: string;
    saveError: string;
  };
}

/** What the form page shows and does, from `useOrganizerForm`. */
export interface OrganizerFormState {
  isEdit: boolean;
  name: string;
  handleNameChange: (text: string) => void;
  color: string;
  setColor: (color: string) => void;
  loading: boolean;
  saving: boolean;
  nameError: string | undefined;
  handleSave: () => Promise<void>;
}

/**
 * Loading the record being edited, checking the name and saving, for the two organizer forms;
 * `records` reads and saves the kind's records.
 */
export function useOrganizerForm<R extends { name?: string | null; color: string }, B, X>(
  kind: OrganizerFormKind<R, B, X>,
  records: Pick<OrganizerRecords<R, B>, 'load' | 'create' | 'update'>,
  id: number | undefined,
  navigation: { goBack: () => void },
): OrganizerFormState & { extra: X; setExtra: Dispatch<SetStateAction<X>> } {
  const isEdit = id !== undefined && id !== null;

  const [name, setName] = useState('');
  const [color, setColor] = useState<string>(Colors.primary);
  const [extra, setExtra] = useState<X>(kind.initialExtra);
  const [loading, setLoading] = useState(isEdit);
  const [saving, setSaving] = useState(false);
  const [errors, setErrors] = useState<{ name?: string }>({});
  // A second press before the disabled button is drawn must not save twice.
  const savingRef = useRef(false);

  const { load } = records;
  useEffect(() => {
    if (id === undefined || id === null) return undefined;
    let active = true;
    const loadRecord = async () => {
      try {
        const record = await load(id);
        if (!active) return;
        setName(record.name ?? '');
        // A colour or extra value not on offer stays as it is and is saved back unchanged.
        setColor(record.color);
        const loadedExtra = kind.extraOf(record);
        if (loadedExtra !== undefined) setExtra(loadedExtra);
      } catch (error) {
        log.error(`Error loading ${kind.logNoun}:`, error);
        if (!active) return;
        showAlert('Hata', kind.texts.loadError);
        navigation.goBack();
      } finally {
        if (active) setLoading(false);
      }
    };
    void loadRecord();
    return () => {
      active = false;
    };
  }, [kind, load, id, navigation]);

  const validateForm = (): boolean => {
    const next: { name?: string } = {};
    if (name.trim() === '') next.name = kind.texts.nameRequired;
    setErrors(next);
    return next.name === undefined;
  };

  const handleNameChange = (text: string) => {
    setName(text);
    if (errors.name) setErrors({});
  };

  const handleSave = async () => {
    if (savingRef.current || !validateForm()) return;
    savingRef.current = true;
    setSaving(true);
    const payload = kind.buildPayload(name, color, extra);
    try {
      if (isEdit) {
        await records.update(id, payload);
        showAlert('Başarılı', kind.texts.updated);
      } else {
        await records.create(payload);
        showAlert('Başarılı', kind.texts.created);
      }
      navigation.goBack();
    } catch (error) {
      log.error(`Error saving ${kind.logNoun}:`, error);
      showAlert('Hata', failureMessage(error, kind.texts.saveError));
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  return {
    isEdit,
    name,
    handleNameChange,
    color,
    setColor,
    extra,
    setExtra,
    loading,
    saving,
    nameError: errors.name,
    handleSave,
  };
}
