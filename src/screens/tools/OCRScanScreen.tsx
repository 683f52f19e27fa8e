import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useRecordChanges } from '../../data/changes';
import type { Note, NoteBody, Reminder, ReminderBody } from '../../backend/recordTypes';
import type { AppScreenProps } from '../../app/navigation/types';
import { toLocalDateTimeText } from '../../lib/dates';
import { log } from '../../lib/log';
import { NotificationService } from '../../notifications/NotificationService';
import { showAlert } from '../../platform/alerts';
import type { ImagePickResult } from '../../platform/imagePicker';
import { imagePicker } from '../../platform/imagePicker';
import { textRecognizer } from '../../platform/textRecognizer';
import { BottomSheet } from '../../ui/BottomSheet';
import { Button } from '../../ui/Button';
import { Colors } from '../../ui/Colors';
import { Input } from '../../ui/Input';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;
export type SheetPurpose = 'note' | 'reminder';

export const NO_TEXT_FOUND = 'Görselde metin bulunamadı.';

/** Shown in place of recognised text when the build has no working recognizer. */
export const OCR_SETUP_HINT = [
  'OCR işlemi için kütüphane kurulumu gerekiyor.',
  '',
  'Google ML Kit metin tanıma kurulumu:',
  'npm install @react-native-ml-kit/text-recognition',
  'npx expo prebuild --platform android',
  'npx expo run:android',
  'Ardından uygulamayı yeniden derleyin (Expo Go bu kütüphaneyi içermez).',
].join('\n');

/** Tomorrow's local date at 09:00:00.000; the month and the year roll over with it. */
export function tomorrowAtNine(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 9, 0, 0, 0);
}

function firstUri(result: ImagePickResult): string | undefined {
  return result.status === 'picked' ? result.assets[0]?.uri || undefined : undefined;
}

export function OCRScanScreen({ navigation }: AppScreenProps<'OCRScan'>) {
  const [recognizedText, setRecognizedText] = useState('');
  const [imageUri, setImageUri] = useState<string | null>(null);
  const [processing, setProcessing] = useState(false);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [purpose, setPurpose] = useState<SheetPurpose | null>(null);
  const [title, setTitle] = useState('');
  const [saving, setSaving] = useState(false);
  // Only the image chosen last may set the text, however the recognitions finish.
  const latestImage = useRef(0);

  const processImage = async (uri: string) => {
    const ticket = ++latestImage.current;
    setProcessing(true);
    try {
      let text: string;
      try {
        const result = await textRecognizer.recognize(uri);
        text = result.text ? result.text : NO_TEXT_FOUND;
      } catch (error) {
        log.error('ML Kit Error:', error);
        text = OCR_SETUP_HINT;
      }
      if (ticket === latestImage.current) setRecognizedText(text);
    } catch (error) {
      log.error('OCR Error:', error);
      showAlert('Hata', 'Görsel işlenirken bir hata oluştu.');
    } finally {
      if (ticket === latestImage.current) setProcessing(false);
    }
  };

  const holdImage = (uri: string) => {
    setImageUri(uri);
    void processImage(uri);
  };

  const handleTakePhoto = async () => {
    try {
      const result = await imagePicker.takePhoto();
      if (result.status === 'cancelled') {
        log.debug('User cancelled camera');
        return;
      }
      if (result.status === 'error') {
        log.error('Camera Error:', result.message);
        showAlert('Kamera Hatası', 'Kamera açılamadı. Lütfen kamera izinlerini kontrol edin.');
        return;
      }
      const uri = firstUri(result);
      if (uri) holdImage(uri);
    } catch (error) {
      log.error('Camera launch error:', error);
      showAlert('Hata', 'Kamera açılırken bir hata oluştu.');
    }
  };

  const handleChooseFromGallery = async () => {
    try {
      const uri = firstUri(await imagePicker.pickFromLibrary());
      if (uri) holdImage(uri);
    } catch (error) {
      // A failed pick leaves the screen as it was.
      log.warn('Gallery pick error:', error);
    }
  };

  const openSheet = (next: SheetPurpose) => {
    if (!recognizedText) {
      showAlert('Uyarı', 'Kaydedilecek metin bulunamadı.');
      return;
    }
    setPurpose(next);
    setTitle('');
    setSheetVisible(true);
  };

  const handleSaveAsNote = () => openSheet('note');
  const handleSaveAsReminder = () => openSheet('reminder');

  const handleCreateEvent = () => {
    if (!recognizedText) {
      showAlert('Uyarı', 'Etkinlik oluşturulacak metin bulunamadı.');
      return;
    }
    navigation.navigate('EventForm', { scannedText: recognizedText });
  };

  const handleModalCancel = () => {
    if (saving) return;
    setSheetVisible(false);
    setTitle('');
    setPurpose(null);
  };

  const finishWith = (message: string) => {
    setSheetVisible(false);
    showAlert('Başarılı', message, [{ text: 'Tamam', onPress: () => navigation.goBack() }]);
  };

  const noteChanges = useRecordChanges<Note, NoteBody>('notes');
  const reminderChanges = useRecordChanges<Reminder, ReminderBody>('reminders');

  const handleModalSave = async () => {
    const trimmed = title.trim();
    if (!trimmed) {
      showAlert('Uyarı', 'Lütfen bir başlık girin.');
      return;
    }
    if (saving) return;
    setSaving(true);
    try {
      if (purpose === 'note') {
        await noteChanges.create({ title: trimmed, content: recognizedText });
        finishWith('Not kaydedildi.');
      } else {
        const remindAt = tomorrowAtNine(new Date());
        const body = {
          title: trimmed,
          description: recognizedText,
          remind_at: toLocalDateTimeText(remindAt),
        };
        const reminder = (await reminderChanges.create(body)).record ?? { ...body, id: 0 };
        try {
          await NotificationService.reminderSaved({ ...body, id: reminder.id }, remindAt);
        } catch (error) {
          // The reminder is saved; saving it again would only make a duplicate.
          log.error('Error scheduling reminder alarm:', error);
        }
        finishWith('Hatırlatma kaydedildi (Yarın saat 09:00).');
      }
    } catch (error) {
      log.error('Error saving:', error);
      showAlert('Hata', purpose === 'note' ? 'Not kaydedilemedi.' : 'Hatırlatma kaydedilemedi.');
    } finally {
      setSaving(false);
    }
  };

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
          <PickButton icon="camera" label="Fotoğraf Çek" onPress={handleTakePhoto} />
          <PickButton icon="image" label="Galeriden Seç" onPress={handleChooseFromGallery} />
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
              onPress={handleSaveAsNote}
            />
            <ActionButton icon="bell" label="Hatırlatma Oluştur" onPress={handleSaveAsReminder} />
            <ActionButton
              icon="calendar-plus"
              label="Etkinlik Oluştur"
              onPress={handleCreateEvent}
            />
          </View>
        ) : null}
      </ScrollView>

      <BottomSheet
        visible={sheetVisible}
        onClose={handleModalCancel}
        title={purpose === 'note' ? 'Not Başlığı' : 'Hatırlatma Başlığı'}
      >
        <Input
          value={title}
          onChangeText={setTitle}
          placeholder={
            purpose === 'note'
              ? 'Notunuz için bir başlık girin'
              : 'Hatırlatmanız için bir başlık girin'
          }
          accessibilityLabel="Başlık"
          autoFocus
          returnKeyType="done"
          onSubmitEditing={handleModalSave}
        />
        <View style={styles.sheetButtons}>
          <Button
            title="İptal"
            variant="outline"
            onPress={handleModalCancel}
            disabled={saving}
            style={styles.sheetButton}
          />
          <Button
            title="Kaydet"
            onPress={handleModalSave}
            loading={saving}
            style={styles.sheetButton}
          />
        </View>
      </BottomSheet>
    </View>
  );
}

function PickButton({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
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
  const color = filled ? Colors.white : Colors.primary;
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
