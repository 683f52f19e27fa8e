/*
 * Draws the list and the form of named, coloured records, and runs the form's loading, checking
 * and saving. A kind object brings the requests, the payload builder and the texts, while
 * useOrganizerForm holds the field values and the order of steps. The hook's result goes to
 * OrganizerFormPage, whose inputs call back into it; the extra value stays outside the page and is
 * edited by what the caller passes as children. OrganizerList keeps no state of its own: items,
 * flags and callbacks come from its caller.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { Dispatch, ReactNode, SetStateAction } from 'react';
import { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { log } from '../../lib/log';
import { showAlert } from '../../platform/alerts';
import { Button } from '../../ui/Button';
import { BusyView } from '../../ui/BusyView';
import { backendMessage } from '../../data/errors';
import { Colors } from '../../ui/Colors';
import { Input } from '../../ui/Input';

/** Pieces the calendar and category screens share: they work alike apart from their texts. */

interface OrganizerItem {
  /**
   * Becomes the row key in the list, so it must be unique among the items.
   */
  id: number;
  name: string;
  /**
   * Used directly as the stripe's background, so it must be a colour string that React Native
   * understands.
   */
  color: string;
}

/**
 * Generic over the item, so that the callbacks and renderAfterName receive the caller's full
 * record and not just id, name and colour.
 */
export function OrganizerList<T extends OrganizerItem>({
  items,
  loading,
  refreshing,
  onRefresh,
  emptyText,
  addTitle,
  onAdd,
  onOpen,
  onDelete,
  renderAfterName,
  footerExtra,
}: {
  items: readonly T[];
  /**
   * Matters while there are no items; a reload over existing rows is shown through `refreshing`
   * instead.
   */
  loading: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  emptyText: string;
  addTitle: string;
  onAdd: () => void;
  onOpen: (item: T) => void;
  /**
   * Runs as soon as the delete button is pressed; the list asks for no confirmation itself.
   */
  onDelete: (item: T) => void;
  /**
   * Drawn in the same wrapping row as the name, so wide content moves to the next line of the
   * card.
   */
  renderAfterName: (item: T) => ReactNode;
  /** Shown under the add button. */
  footerExtra?: ReactNode;
}) {
  // The spinner replaces the list just for a load with nothing to show. With three items and
  // loading true, the rows stay on screen; with no items and loading false, emptyText appears.
  if (loading && items.length === 0) {
    return <BusyView color={Colors.cream} accessibilityLabel="Yükleniyor" />;
  }

  // The delete button is nested in the card's own Pressable. The inner one takes the touch, so
  // pressing it calls onDelete without also calling onOpen. The footer sits outside the FlatList
  // and therefore stays in place while the cards scroll.
  return (
    <View style={styles.container}>
      <FlatList
        data={items}
        keyExtractor={(item) => String(item.id)}
        contentContainerStyle={styles.listContent}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={Colors.cream}
            colors={[Colors.primary]}
          />
        }
        ListEmptyComponent={<Text style={styles.emptyText}>{emptyText}</Text>}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            onPress={() => onOpen(item)}
            style={({ pressed }) => [styles.card, pressed && styles.pressed]}
          >
            <View style={[styles.stripe, { backgroundColor: item.color }]} />
            <View style={styles.cardBody}>
              <Text style={styles.cardName} numberOfLines={2}>
                {item.name}
              </Text>
              {renderAfterName(item)}
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${item.name} sil`}
              onPress={() => onDelete(item)}
              hitSlop={8}
              style={({ pressed }) => [styles.deleteButton, pressed && styles.pressed]}
            >
              <Text style={styles.deleteText}>Sil</Text>
            </Pressable>
          </Pressable>
        )}
      />
      <View style={styles.footer}>
        <Button title={addTitle} size="large" onPress={onAdd} />
        {footerExtra}
      </View>
    </View>
  );
}

/** The wrapping grid of colour swatches; the chosen one has a ring. */
export function ColorGrid({
  colors,
  selected,
  onSelect,
}: {
  /**
   * Each colour is also its swatch's key, so the list must hold no duplicates.
   */
  colors: readonly string[];
  selected: string;
  onSelect: (color: string) => void;
}) {
  return (
    <View style={styles.grid}>
      {colors.map((color) => {
        // An exact string comparison: '#FFF' and '#fff' count as different. A selected colour that
        // is missing from the list leaves every swatch without a ring.
        const chosen = color === selected;
        return (
          <Pressable
            key={color}
            accessibilityRole="button"
            accessibilityLabel={`Renk ${color}`}
            accessibilityState={{ selected: chosen }}
            onPress={() => onSelect(color)}
            style={[styles.swatchRing, chosen && styles.swatchRingChosen]}
          >
            <View style={[styles.swatch, { backgroundColor: color }]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The header role lets screen readers announce the text as a heading.
 */
export function FormSectionTitle({ children }: { children: string }) {
  return (
    <Text style={styles.sectionTitle} accessibilityRole="header">
      {children}
    </Text>
  );
}

export function FieldLabel({ children }: { children: string }) {
  return <Text style={styles.fieldLabel}>{children}</Text>;
}

export function CheckIcon() {
  return <MaterialCommunityIcons name="check" size={16} color={Colors.white} />;
}

/**
 * What a calendar or category form needs to know about its kind of record: how to load, create
 * and update one, the field beyond name and colour (`extra`), and its texts. A module constant.
 */
export interface OrganizerFormKind<R extends { name?: string | null; color: string }, B, X> {
  /** English noun in the log lines, e.g. "calendar". */
  logNoun: string;
  /**
   * Read at the form's first render. A new record is saved with this value unless the user changes
   * it.
   */
  initialExtra: X;
  /** The loaded record's extra field; undefined keeps the current one. */
  extraOf: (record: R) => X | undefined;
  /**
   * Gets the name as typed, with outer spaces kept, because the form trims it just to test for
   * blanks.
   */
  buildPayload: (name: string, color: string, extra: X) => B;
  /**
   * Must reject on failure, since a rejection is what makes the form show loadError and go back.
   */
  load: (id: number) => Promise<R>;
  create: (body: B) => Promise<unknown>;
  /**
   * The resolved value is ignored; resolving at all counts as a successful save.
   */
  update: (id: number, body: B) => Promise<unknown>;
  texts: {
    loadError: string;
    /**
     * Shown at the name field, not in an alert.
     */
    nameRequired: string;
    updated: string;
    created: string;
    /**
     * The fallback for when backendMessage finds nothing to show for the error.
     */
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

/** Loading the record being edited, checking the name and saving, for the two organizer forms. */
export function useOrganizerForm<R extends { name?: string | null; color: string }, B, X>(
  kind: OrganizerFormKind<R, B, X>,
  id: number | undefined,
  navigation: { goBack: () => void },
): OrganizerFormState & { extra: X; setExtra: Dispatch<SetStateAction<X>> } {
  // Null counts as "no id" too, although the declared type allows just undefined. An id of 0 still
  // means editing, which a plain truthiness test would get wrong.
  const isEdit = id !== undefined && id !== null;

  const [name, setName] = useState('');
  const [color, setColor] = useState<string>(Colors.primary);
  const [extra, setExtra] = useState<X>(kind.initialExtra);
  // Starts true when editing, so the first frame is the spinner and not an empty form. For a new
  // record it must start false, because the effect returns early and would never clear it.
  const [loading, setLoading] = useState(isEdit);
  const [saving, setSaving] = useState(false);
  const [errors, setErrors] = useState<{ name?: string }>({});
  // A second press before the disabled button is drawn must not save twice.
  const savingRef = useRef(false);

  // Runs again whenever kind, id or navigation changes identity. A kind object built during render
  // would start a new load after each render and overwrite what the user has typed, which is why
  // it has to be a constant.
  useEffect(() => {
    if (id === undefined || id === null) return undefined;
    // Belongs to this run of the effect. The cleanup sets it to false, so a slow reply for an
    // earlier id or a closed screen cannot touch the form.
    let active = true;
    const loadRecord = async () => {
      try {
        const record = await kind.load(id);
        if (!active) return;
        // The text field needs a string, so a missing name becomes ''. The user must then enter
        // one before saving.
        setName(record.name ?? '');
        // A colour or extra value not on offer stays as it is and is saved back unchanged.
        setColor(record.color);
        const loadedExtra = kind.extraOf(record);
        // Tested against undefined and not for truthiness, so loaded values such as null, 0 or
        // false still replace the initial one.
        if (loadedExtra !== undefined) setExtra(loadedExtra);
      } catch (error) {
        // Logged before the active check: a failure after the user has left is still recorded, but
        // shows no alert and does not navigate.
        log.error(`Error loading ${kind.logNoun}:`, error);
        if (!active) return;
        showAlert('Hata', kind.texts.loadError);
        // Leaving the screen keeps default values from being saved over a record that could not be
        // read.
        navigation.goBack();
      } finally {
        // The finally block also runs after the early returns above, so it needs its own check.
        if (active) setLoading(false);
      }
    };
    void loadRecord();
    return () => {
      active = false;
    };
  }, [kind, id, navigation]);

  // Returns its result directly because setErrors takes effect at the next render, too late for
  // the handleSave call that is asking. A name of '   ' trims to '' and fails.
  const validateForm = (): boolean => {
    const next: { name?: string } = {};
    if (name.trim() === '') next.name = kind.texts.nameRequired;
    setErrors(next);
    return next.name === undefined;
  };

  const handleNameChange = (text: string) => {
    setName(text);
    // The message goes away at the first edit, even if the text is still blank; the next save
    // checks again.
    if (errors.name) setErrors({});
  };

  const handleSave = async () => {
    // The ref is tested first, so a press during a save does not even validate. It changes at
    // once, whereas the saving state is visible to handlers only after a render.
    if (savingRef.current || !validateForm()) return;
    savingRef.current = true;
    setSaving(true);
    const payload = kind.buildPayload(name, color, extra);
    try {
      // isEdit is a constant derived from the checks on id, so TypeScript knows that id is a
      // number in this branch.
      if (isEdit) {
        await kind.update(id, payload);
        showAlert('Başarılı', kind.texts.updated);
      } else {
        await kind.create(payload);
        showAlert('Başarılı', kind.texts.created);
      }
      // Reached just after a successful request. A failed one leaves the form open with its
      // values, ready for another try.
      navigation.goBack();
    } catch (error) {
      log.error(`Error saving ${kind.logNoun}:`, error);
      // Prefers the text taken from the error; null or undefined from backendMessage selects the
      // kind's own saveError.
      showAlert('Hata', backendMessage(error) ?? kind.texts.saveError);
    } finally {
      // Released on success and failure alike; otherwise one failed save would block all later
      // presses.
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

/**
 * The page of an organizer form: its title, the name field, the colour grid, the kind's own
 * fields (`children`) and the save button; a spinner while the record loads.
 */
export function OrganizerFormPage({
  form,
  colors,
  sectionTitle,
  nameLabel,
  namePlaceholder,
  children,
}: {
  /**
   * This type leaves out the extra value, so the page needs no knowledge of its type.
   */
  form: OrganizerFormState;
  colors: readonly string[];
  sectionTitle: string;
  nameLabel: string;
  namePlaceholder: string;
  /**
   * The kind's own inputs, placed between the colour grid and the save button.
   */
  children: ReactNode;
}) {
  // With the form hidden during the load, nothing can be typed that the arriving record would then
  // overwrite.
  if (form.loading) {
    return <BusyView color={Colors.cream} accessibilityLabel="Yükleniyor" />;
  }

  // Taps are persisted as "handled" so that a swatch or the save button reacts to the first tap
  // while the keyboard is open, instead of that tap just closing it. Padding for the keyboard is
  // added on iOS alone.
  return (
    <KeyboardAvoidingView
      style={formStyles.container}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled">
        <FormSectionTitle>{sectionTitle}</FormSectionTitle>
        <Input
          label={nameLabel}
          placeholder={namePlaceholder}
          value={form.name}
          onChangeText={form.handleNameChange}
          error={form.nameError}
        />

        <FieldLabel>Renk Seçin</FieldLabel>
        <ColorGrid colors={colors} selected={form.color} onSelect={form.setColor} />

        {children}

        <Button
          title={form.isEdit ? 'Güncelle' : 'Oluştur'}
          size="large"
          onPress={form.handleSave}
          loading={form.saving}
          style={formStyles.saveButton}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Exported, so a change here can reach other modules as well as the page above, which uses
 * container, content and saveButton.
 */
export const formStyles = StyleSheet.create({
  card: { backgroundColor: Colors.white, borderRadius: 12, padding: 12 },
  container: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 16, paddingBottom: 32 },
  saveButton: { marginTop: 24 },
});

/**
 * The swatch ring always has its 3-point border, transparent until chosen, so selecting a colour
 * does not shift the grid. Of the ring's 48 points the borders take 6, leaving 42 for the 36-point
 * swatch and thus a gap of 3 on each side. The card hides its overflow so that the square stripe
 * follows the rounded corners.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  listContent: { padding: 16, paddingBottom: 24, flexGrow: 1 },
  emptyText: { fontSize: 15, color: Colors.beige, textAlign: 'center', marginTop: 48 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: 12,
    marginBottom: 10,
    overflow: 'hidden',
    minHeight: 60,
  },
  stripe: { width: 6, alignSelf: 'stretch' },
  cardBody: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    paddingVertical: 14,
    paddingHorizontal: 14,
  },
  cardName: { fontSize: 16, fontWeight: '600', color: Colors.text, flexShrink: 1 },
  deleteButton: { paddingVertical: 8, paddingHorizontal: 16 },
  deleteText: { fontSize: 15, fontWeight: '600', color: Colors.error },
  footer: {
    padding: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.accent,
    backgroundColor: Colors.background,
  },
  // On a white card, so that the dark palette colours stand out from the screen's background.
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    backgroundColor: Colors.white,
    borderRadius: 12,
    padding: 12,
    marginBottom: 20,
  },
  swatchRing: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 3,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  swatchRingChosen: { borderColor: Colors.text },
  swatch: { width: 36, height: 36, borderRadius: 18 },
  sectionTitle: { fontSize: 18, fontWeight: '700', color: Colors.cream, marginBottom: 16 },
  fieldLabel: { fontSize: 14, fontWeight: '600', color: Colors.cream, marginBottom: 10 },
  pressed: { opacity: 0.7 },
});
