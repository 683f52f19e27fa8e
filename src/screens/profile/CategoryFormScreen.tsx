/*
 * Creates a category, or edits one when the route carries a category id. In edit mode a busy view
 * is shown while an effect copies the stored record into the name, colour and icon state. Saving
 * checks the name, builds the payload from that same state and calls update or create. Success
 * leaves the screen, while a failed save keeps the form open with what was entered. Unlike the
 * calendar form, this screen holds its state itself and borrows only the visual pieces and the
 * error helper from organizerParts.
 */
import { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { AppScreenProps } from '../../app/navigation/types';
import { categoriesApi } from '../../backend/categoriesApi';
import type { CategoryBody } from '../../backend/records';
import { log } from '../../lib/log';
import { showAlert } from '../../platform/alerts';
import { Button } from '../../ui/Button';
import { BusyView } from '../../ui/BusyView';
import { Colors } from '../../ui/Colors';
import { Input } from '../../ui/Input';
import { FORM_COLORS } from './CalendarFormScreen';
import {
  ColorGrid,
  FieldLabel,
  FormSectionTitle,
  backendErrorMessage,
  formStyles,
} from './organizerParts';

/** The icons offered, the first being the default. The aeroplane is U+2708 with U+FE0F. */
export const CATEGORY_ICONS = [
  '\u{1F4DD}',
  '\u{1F4BC}',
  '\u{1F3E0}',
  '\u{1F3AF}',
  '\u{1F4A1}',
  '\u{1F4DA}',
  '\u{1F3A8}',
  '\u{1F3C3}',
  '\u{1F354}',
  '\u2708\uFE0F',
  '\u{1F3B5}',
  '\u{1F3AC}',
  '\u{1F4BB}',
  '\u{1F4F1}',
  '\u{1F3AE}',
  '\u{1F4F7}',
  '\u{1F6D2}',
  '\u{1F381}',
] as const;

/**
 * Used for a new category, and also kept when a loaded category has no icon.
 */
export const DEFAULT_CATEGORY_ICON = CATEGORY_ICONS[0];

/**
 * Only the name is changed: " Spor " becomes "Spor". Colour and icon are sent exactly as they are
 * held in the form.
 */
export function buildCategoryPayload(name: string, color: string, icon: string): CategoryBody {
  return { name: name.trim(), color, icon };
}

export function CategoryFormScreen({ navigation, route }: AppScreenProps<'CategoryForm'>) {
  const categoryId = route.params?.categoryId;
  // Compared with undefined and null, not tested for truthiness, so an id of 0 would still mean
  // editing.
  const isEdit = categoryId !== undefined && categoryId !== null;

  const [name, setName] = useState('');
  // Typed as a plain string because a loaded colour need not be one of FORM_COLORS.
  const [color, setColor] = useState<string>(Colors.primary);
  const [icon, setIcon] = useState<string>(DEFAULT_CATEGORY_ICON);
  // Starts as true in edit mode, so the first render shows the busy view and not an empty form
  // that the loaded values would then overwrite.
  const [loading, setLoading] = useState(isEdit);
  const [saving, setSaving] = useState(false);
  const [errors, setErrors] = useState<{ name?: string }>({});
  // A second press before the disabled button is drawn must not save twice.
  const savingRef = useRef(false);

  useEffect(() => {
    if (categoryId === undefined || categoryId === null) return undefined;
    // The cleanup below clears this when the screen unmounts or the id changes. A late answer then
    // sets no state, shows no alert and does not navigate.
    let active = true;
    const loadCategory = async () => {
      try {
        const category = await categoriesApi.getCategory(categoryId);
        if (!active) return;
        setName(category.name ?? '');
        // A colour or icon outside the offered ones stays as it is and is saved back unchanged.
        setColor(category.color);
        // A null or empty icon leaves the default in place.
        if (category.icon) setIcon(category.icon);
      } catch (error) {
        // Logged before the active check, so a failure that arrives after the user has left is
        // still recorded.
        log.error('Error loading category:', error);
        if (!active) return;
        showAlert('Hata', 'Kategori yüklenirken bir hata oluştu');
        navigation.goBack();
      } finally {
        // The early returns above also pass through finally, hence the check is repeated here.
        if (active) setLoading(false);
      }
    };
    void loadCategory();
    return () => {
      active = false;
    };
  }, [categoryId, navigation]);

  // Sets or clears the name error and returns whether saving may go on. The trim is for the test
  // only: the field keeps the text as typed, and a name of three spaces is refused.
  const validateForm = (): boolean => {
    const next: { name?: string } = {};
    if (name.trim() === '') next.name = 'Kategori adı gereklidir';
    setErrors(next);
    return next.name === undefined;
  };

  // The first edit after a failed check removes the message. The name is not checked again until
  // the next save.
  const handleNameChange = (text: string) => {
    setName(text);
    if (errors.name) setErrors({});
  };

  const handleSave = async () => {
    // Validation comes before the lock is taken, so a rejected name returns with nothing to
    // release.
    if (savingRef.current || !validateForm()) return;
    savingRef.current = true;
    setSaving(true);
    const payload = buildCategoryPayload(name, color, icon);
    try {
      // isEdit is a constant derived from the constant categoryId, which lets TypeScript narrow
      // the id in this branch without a cast.
      if (isEdit) {
        await categoriesApi.updateCategory(categoryId, payload);
        showAlert('Başarılı', 'Kategori güncellendi');
      } else {
        await categoriesApi.createCategory(payload);
        showAlert('Başarılı', 'Kategori oluşturuldu');
      }
      // Reached only when the request succeeded, since a rejected call jumps to the catch and
      // leaves the user on the form.
      navigation.goBack();
    } catch (error) {
      log.error('Error saving category:', error);
      // A message taken from the backend's error wins; the general text is used when there is
      // none.
      showAlert('Hata', backendErrorMessage(error) ?? 'Kategori kaydedilirken bir hata oluştu');
    } finally {
      // Released after failure as well as success. Otherwise one failed request would block every
      // later attempt on this screen.
      savingRef.current = false;
      setSaving(false);
    }
  };

  // This return has to stay below all the hooks, because React needs them to run in the same order
  // on every render.
  if (loading) {
    return <BusyView color={Colors.cream} accessibilityLabel="Yükleniyor" />;
  }

  return (
    <KeyboardAvoidingView
      style={formStyles.container}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled">
        <FormSectionTitle>Kategori Bilgileri</FormSectionTitle>
        <Input
          label="Kategori Adı"
          placeholder="Örn: İş"
          value={name}
          onChangeText={handleNameChange}
          error={errors.name}
        />

        <FieldLabel>Renk Seçin</FieldLabel>
        <ColorGrid colors={FORM_COLORS} selected={color} onSelect={setColor} />

        <FieldLabel>İkon Seçin</FieldLabel>
        <View style={[formStyles.card, styles.iconGrid]}>
          {CATEGORY_ICONS.map((candidate) => {
            // An exact string comparison: a stored aeroplane without U+FE0F would match no cell,
            // and an icon outside the list leaves the whole grid unselected.
            const chosen = candidate === icon;
            return (
              <Pressable
                key={candidate}
                accessibilityRole="button"
                accessibilityLabel={`İkon ${candidate}`}
                accessibilityState={{ selected: chosen }}
                onPress={() => setIcon(candidate)}
                style={[styles.iconCell, chosen && styles.iconCellChosen]}
              >
                <Text style={styles.iconText}>{candidate}</Text>
              </Pressable>
            );
          })}
        </View>

        <Button
          title={isEdit ? 'Güncelle' : 'Oluştur'}
          size="large"
          onPress={handleSave}
          loading={saving}
          style={formStyles.saveButton}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The transparent border already takes up the width that the chosen cell colours in, so selecting
 * an icon does not shift its glyph. A radius of 24 on a 48 by 48 cell makes it a circle.
 */
const styles = StyleSheet.create({
  iconGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  iconCell: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 2,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconCellChosen: { borderColor: Colors.primary, backgroundColor: Colors.surfaceLight },
  iconText: { fontSize: 24 },
});
