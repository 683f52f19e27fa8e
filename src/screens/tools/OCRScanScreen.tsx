/*
 * Draws a screen where the user takes or picks a picture, reads the text recognised in it, and
 * turns that text into a note, a reminder or an event. The component keeps no state of its own:
 * useOCRScan supplies the values and the handlers, and the JSX decides from those values which
 * sections exist. A press runs a handler from the hook, and the values it returns on the next
 * render bring sections in or take them out. Notes and reminders share one bottom sheet that asks
 * for a title, with its wording looked up from the purpose.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../../app/navigation/types';
import { BottomSheet } from '../../ui/BottomSheet';
import { Button } from '../../ui/Button';
import { Colors } from '../../ui/Colors';
import { Input } from '../../ui/Input';
import { sheetTexts } from './ocrTexts';
import { useOCRScan } from './useOCRScan';

/**
 * Limits icon names to the keys of the icon set's glyph map, so a misspelt name given to
 * PickButton or ActionButton fails type checking instead of drawing a missing glyph.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * The preview, progress and result sections are tested separately, not as exclusive steps. With an
 * image set and processing true, the preview stays and the progress row appears under it. The
 * result needs both non-empty text and processing false, so text left from an earlier scan is
 * hidden, together with its three action buttons, while a new image is being worked on.
 */
export function OCRScanScreen({ navigation }: AppScreenProps<'OCRScan'>) {
  // The hook receives the navigation object because the handlers it returns are passed straight to
  // the buttons; nothing in this component navigates by itself.
  const scan = useOCRScan(navigation);
  const { imageUri, processing, recognizedText, sheetVisible, purpose, title, saving } = scan;
  // Purpose may be null before a choice is made. sheetTexts answers with the reminder wording for
  // anything but 'note', so null gives "Hatırlatma Başlığı" and the title and placeholder below
  // can be read even while the sheet is hidden.
  const texts = sheetTexts(purpose);

  // The sheet sits beside the ScrollView, not inside it, so it does not scroll with the content.
  // The keyboard's done key and "Kaydet" share saveSheet, while "İptal" and the sheet's own close
  // share cancelSheet; changing either handler therefore changes two ways of leaving the sheet.
  // While saving is true, "İptal" is disabled and "Kaydet" gets its loading state.
  return (
    <View style={styles.container}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.infoCard}>
          <MaterialCommunityIcons name="scan-helper" size={40} color={Colors.primary} />
          <Text style={styles.infoTitle}>OCR Tarama</Text>
          <Text style={styles.infoText}>
            Bir görsel seçin veya fotoğraf çekin, metni otomatik olarak tanıyalım.
          </Text>
          <Text style={styles.infoNote}>Google ML Kit ile desteklenmektedir</Text>
        </View>

        <View style={styles.pickRow}>
          <PickButton icon="camera" label="Fotoğraf Çek" onPress={scan.takePhoto} />
          <PickButton icon="image" label="Galeriden Seç" onPress={scan.chooseFromGallery} />
        </View>

        {imageUri ? (
          <View style={styles.section}>
            <Text style={styles.sectionTitle}>Seçilen Görsel</Text>
            <Image
              source={{ uri: imageUri }}
              style={styles.preview}
              resizeMode="cover"
              accessibilityLabel="Seçilen görsel"
            />
          </View>
        ) : null}

        {processing ? (
          <View style={styles.processing} accessibilityLiveRegion="polite">
            <MaterialCommunityIcons name="loading" size={28} color={Colors.cream} />
            <Text style={styles.processingText}>Görsel işleniyor...</Text>
          </View>
        ) : null}

        {recognizedText && !processing ? (
          <View style={styles.section}>
            <Text style={styles.sectionTitle}>Tanınan Metin</Text>
            <View style={styles.textBox}>
              <Text style={styles.recognized} selectable>
                {recognizedText}
              </Text>
            </View>
            <ActionButton
              icon="content-save"
              label="Not Olarak Kaydet"
              filled
              onPress={scan.saveAsNote}
            />
            <ActionButton icon="bell" label="Hatırlatma Oluştur" onPress={scan.saveAsReminder} />
            <ActionButton
              icon="calendar-plus"
              label="Etkinlik Oluştur"
              onPress={scan.createEvent}
            />
          </View>
        ) : null}
      </ScrollView>

      <BottomSheet
        visible={sheetVisible}
        onClose={scan.cancelSheet}
        title={texts.title}
      >
        <Input
          value={title}
          onChangeText={scan.changeTitle}
          placeholder={texts.placeholder}
          accessibilityLabel="Başlık"
          autoFocus
          returnKeyType="done"
          onSubmitEditing={scan.saveSheet}
        />
        <View style={styles.sheetButtons}>
          <Button
            title="İptal"
            variant="outline"
            onPress={scan.cancelSheet}
            disabled={saving}
            style={styles.sheetButton}
          />
          <Button
            title="Kaydet"
            onPress={scan.saveSheet}
            loading={saving}
            style={styles.sheetButton}
          />
        </View>
      </BottomSheet>
    </View>
  );
}

/**
 * Used as a pair in pickRow, where flex: 1 gives both buttons equal width whatever the length of
 * their labels.
 */
function PickButton({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  /**
   * Pressable calls this with the press event although the type shows no argument. A handler that
   * has an optional first parameter would still type-check here and would receive the event as
   * that parameter.
   */
  onPress: () => void;
}) {
  // The style is a function so that it can follow the press state. When not pressed, the second
  // entry is false, which React Native skips in a style array.
  return (
    <Pressable
      accessibilityRole="button"
      style={({ pressed }) => [styles.pickButton, pressed && styles.pressed]}
      onPress={onPress}
    >
      <MaterialCommunityIcons name={icon} size={32} color={Colors.primary} />
      <Text style={styles.pickLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * A full-width button in two looks. With filled set, as on "Not Olarak Kaydet", it has white
 * content on the primary colour; without it, primary-coloured content on an outlined surface.
 */
function ActionButton({
  icon,
  label,
  filled = false,
  onPress,
}: {
  icon: IconName;
  label: string;
  filled?: boolean;
  onPress: () => void;
}) {
  // One value colours both the icon and the label so that they match. The background is picked
  // from the same flag further down, so the two choices have to change together or the content may
  // lose its contrast.
  const color = filled ? Colors.white : Colors.primary;
  // The computed colour comes last in the label's style array because it depends on a prop and
  // cannot be part of the static sheet.
  return (
    <Pressable
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.action,
        filled ? styles.actionFilled : styles.actionOutlined,
        pressed && styles.pressed,
      ]}
      onPress={onPress}
    >
      <MaterialCommunityIcons name={icon} size={20} color={color} />
      <Text style={[styles.actionLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The preview has a fixed height of 240 and is drawn with resizeMode "cover", so an image of
 * another shape is cropped, not stretched. Its beige background shows until the picture has been
 * drawn. In the sheet, flex: 1 on both buttons splits the row evenly.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 16, paddingBottom: 40 },
  infoCard: {
    backgroundColor: Colors.surface,
    borderRadius: 16,
    padding: 20,
    alignItems: 'center',
  },
  infoTitle: { fontSize: 20, fontWeight: '700', color: Colors.text, marginTop: 8 },
  infoText: {
    fontSize: 14,
    color: Colors.text,
    textAlign: 'center',
    marginTop: 6,
    lineHeight: 20,
  },
  infoNote: { fontSize: 12, fontStyle: 'italic', color: Colors.textLight, marginTop: 8 },
  pickRow: { flexDirection: 'row', gap: 12, marginTop: 16 },
  pickButton: {
    flex: 1,
    backgroundColor: Colors.surface,
    borderRadius: 16,
    paddingVertical: 18,
    alignItems: 'center',
  },
  pickLabel: { fontSize: 14, fontWeight: '600', color: Colors.text, marginTop: 6 },
  section: { marginTop: 20 },
  sectionTitle: { fontSize: 18, fontWeight: '700', color: Colors.cream, marginBottom: 10 },
  preview: { width: '100%', height: 240, borderRadius: 12, backgroundColor: Colors.beige },
  processing: { alignItems: 'center', marginTop: 24 },
  processingText: { fontSize: 15, color: Colors.cream, marginTop: 8 },
  textBox: {
    backgroundColor: Colors.surface,
    borderRadius: 12,
    padding: 14,
    marginBottom: 14,
  },
  recognized: { fontSize: 15, color: Colors.text, lineHeight: 22 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
    paddingVertical: 14,
    marginBottom: 10,
  },
  actionFilled: { backgroundColor: Colors.primary },
  actionOutlined: {
    backgroundColor: Colors.surface,
    borderWidth: 2,
    borderColor: Colors.primary,
  },
  actionLabel: { fontSize: 15, fontWeight: '600' },
  sheetButtons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  sheetButton: { flex: 1 },
  pressed: { opacity: 0.7 },
});
