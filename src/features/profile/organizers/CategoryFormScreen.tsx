/*
 * Creates or edits a category: a name, a colour and an icon. The shared `useOrganizerForm` holds
 * the state, loads and saves, while `CATEGORY_FORM` tells it what is particular to categories. The
 * icon travels as the form's `extra` value: read from the record by `extraOf`, changed by the
 * grid, and handed to `buildPayload` on saving.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../../routes';
import type { Category, CategoryBody } from '../../../api/recordTypes';
import { useCategoryChanges } from '../../../data/organizers';
import type { OrganizerFormKind } from './useOrganizerForm';
import { useOrganizerForm } from './useOrganizerForm';
import { FieldLabel, OrganizerFormPage, formStyles } from './OrganizerFormPage';
import { Colors, organizerColors, radii, spacing, typeScale } from '../../../ui/tokens/theme';
import { Touchable } from '../../../ui/kit/Touchable';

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
 * Follows the order of the list: putting another icon first changes what new categories start
 * with.
 */
const DEFAULT_CATEGORY_ICON = CATEGORY_ICONS[0];

/**
 * Trims just the name, so " İş " is sent as "İş". Colour and icon go out as the form holds them,
 * including values that aren't among those offered.
 */
function buildCategoryPayload(name: string, color: string, icon: string): CategoryBody {
  return { name: name.trim(), color, icon };
}

const CATEGORY_FORM: OrganizerFormKind<Category, CategoryBody, string> = {
  logNoun: 'category',
  initialExtra: DEFAULT_CATEGORY_ICON,
  // Null and an empty string both become undefined, which leaves the form on `initialExtra`. A
  // category stored without an icon therefore opens with 📝 and is saved with it.
  extraOf: (category) => (category.icon ? category.icon : undefined),
  buildPayload: buildCategoryPayload,
  texts: {
    loadError: 'Kategori yüklenirken bir hata oluştu.',
    nameRequired: 'Kategori adı gereklidir',
    updated: 'Kategori güncellendi.',
    created: 'Kategori oluşturuldu.',
    saveError: 'Kategori kaydedilirken bir hata oluştu.',
  },
};

export function CategoryFormScreen({ navigation, route }: AppScreenProps<'CategoryForm'>) {
  const records = useCategoryChanges();
  // A missing `categoryId` means a new category; with an id the form loads that record first.
  const form = useOrganizerForm(CATEGORY_FORM, records, route.params?.categoryId, navigation);
  const { extra: icon, setExtra: setIcon } = form;

  return (
    <OrganizerFormPage
      form={form}
      colors={organizerColors}
      sectionTitle="Kategori Bilgileri"
      nameLabel="Kategori Adı"
      namePlaceholder="Örn: İş"
    >
      <FieldLabel>İkon Seçin</FieldLabel>
      <View style={[formStyles.card, styles.iconGrid]}>
        {CATEGORY_ICONS.map((candidate) => {
          // Compares whole strings. A stored icon outside the list, such as 🌱, marks no cell but
          // stays in the form until another is pressed.
          const chosen = candidate === icon;
          return (
            <Touchable
              key={candidate}
              accessibilityLabel={`İkon ${candidate}`}
              accessibilityState={{ selected: chosen }}
              onPress={() => setIcon(candidate)}
              style={[styles.iconCell, chosen && styles.iconCellChosen]}
            >
              <Text style={styles.iconText}>{candidate}</Text>
            </Touchable>
          );
        })}
      </View>
    </OrganizerFormPage>
  );
}

/**
 * Each cell has a 2-pixel border, transparent until chosen, so marking one changes the colour
 * without shifting the icon inside.
 */
const styles = StyleSheet.create({
  iconGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  iconCell: {
    width: 48,
    height: 48,
    borderRadius: radii.xxl,
    borderWidth: 2,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconCellChosen: { borderColor: Colors.primary, backgroundColor: Colors.surfaceLight },
  iconText: { fontSize: typeScale.large },
});
