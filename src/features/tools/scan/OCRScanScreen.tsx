/*
 * Renders the text-scan page as a view over the state and handlers that useOCRScan returns,
 * keeping no state of its own. Either pick button asks the hook for an image, and the flags that
 * come back decide whether the progress bar, the no-recognizer notice or the recognised text with
 * its save actions is drawn. Those three exclude one another, since the notice and the result both
 * wait for processing to end and the result also needs unavailable to be false. The note and
 * reminder actions ask for a title in the bottom sheet first, while the event action skips it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../../routes';
import { BottomSheet } from '../../../ui/kit/BottomSheet';
import { Button } from '../../../ui/kit/Button';
import { Input } from '../../../ui/kit/Input';
import { Card, SectionHeader, Touchable } from '../../../ui/kit';
import type { IconName } from '../../../ui/kit';
import { Colors, fontWeights, radii, spacing, typeScale } from '../../../ui/tokens/theme';
import { NO_RECOGNIZER, readingText, sheetTexts } from './ocrTexts';
import { useOCRScan } from './useOCRScan';

export function OCRScanScreen({ navigation }: AppScreenProps<'OCRScan'>) {
  // The hook takes navigation because it leaves the screen itself: forward to the event form, or
  // back once the success alert is confirmed.
  const scan = useOCRScan(navigation);
  const { imageUri, processing, progress, unavailable, recognizedText } = scan;
  const { sheetVisible, purpose, title, saving } = scan;
  // Computed on each render, even while the sheet is hidden. A null purpose still yields a full
  // set of words, so the sheet needs no null check for its title and placeholder.
  const texts = sheetTexts(purpose);

  // The preview depends on imageUri alone, so the chosen picture stays visible during the reading
  // and after it fails. The text of an earlier image remains in state while the next one is read,
  // and the !processing test is what keeps it off the screen until the new outcome arrives. In the
  // sheet, the keyboard's done key and the save button both call saveSheet; the key is not
  // disabled during a save, so the hook does its own check of saving.
  return (
    <View style={styles.container}>
      <ScrollView contentContainerStyle={styles.content}>
        <Card style={styles.infoCard}>
          <MaterialCommunityIcons name="scan-helper" size={40} color={Colors.primary} />
          <Text style={styles.infoTitle}>OCR Tarama</Text>
          <Text style={styles.infoText}>
            Bir görsel seçin veya fotoğraf çekin, metni otomatik olarak tanıyalım.
          </Text>
          <Text style={styles.infoNote}>{scan.recognizerCredit}</Text>
        </Card>

        <View style={styles.pickRow}>
          <PickButton icon="camera" label="Fotoğraf Çek" onPress={scan.takePhoto} />
          <PickButton icon="image" label="Galeriden Seç" onPress={scan.chooseFromGallery} />
        </View>

        {imageUri ? (
          <View style={styles.section}>
            <SectionHeader title="Seçilen Görsel" style={styles.sectionTitle} />
            <Image
              source={{ uri: imageUri }}
              style={styles.preview}
              resizeMode="cover"
              accessibilityLabel="Seçilen görsel"
            />
          </View>
        ) : null}

        {processing ? <ReadingProgress share={progress} /> : null}

        {unavailable && !processing ? (
          <View style={styles.unavailable} accessibilityLiveRegion="polite">
            <MaterialCommunityIcons name="text-recognition" size={28} color={Colors.textLight} />
            <Text style={styles.unavailableText}>{NO_RECOGNIZER}</Text>
          </View>
        ) : null}

        {recognizedText && !processing && !unavailable ? (
          <View style={styles.section}>
            <SectionHeader title="Tanınan Metin" style={styles.sectionTitle} />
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

      <BottomSheet visible={sheetVisible} onClose={scan.cancelSheet} title={texts.title}>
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

/** The reading's busy line over a bar that fills as the recognizer reports its progress. */
function ReadingProgress({ share }: { share: number }) {
  // Clamped before rounding so that the bar's width and the accessibility value stay within 0 to
  // 100: a share of 0.426 gives 43, 1.2 gives 100 and -0.1 gives 0. The formula matches the one in
  // readingText and has to stay that way, or the bar and the line above it would show different
  // numbers.
  const percent = Math.round(Math.min(1, Math.max(0, share)) * 100);
  // Takes the raw share, not percent, because readingText clamps and scales for itself. Passing 43
  // instead of 0.43 would be clamped to 1 and read as 100.
  const label = readingText(share);
  // The live region announces the changing line politely, while the track is a single accessible
  // element that reports percent as a progress bar. The fill's width is a percentage of the track,
  // so it needs no measured layout.
  return (
    <View style={styles.processing} accessibilityLiveRegion="polite">
      <MaterialCommunityIcons name="loading" size={28} color={Colors.cream} />
      <Text style={styles.processingText}>{label}</Text>
      <View
        style={styles.track}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Metin okunuyor"
        accessibilityValue={{ min: 0, max: 100, now: percent, text: `%${percent}` }}
      >
        <View style={[styles.fill, { width: `${percent}%` }]} />
      </View>
    </View>
  );
}

/**
 * One half of the pick row: its style has flex 1, so the two buttons share the width equally
 * whatever the length of their labels.
 */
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
    <Touchable style={styles.pickButton} onPress={onPress}>
      <MaterialCommunityIcons name={icon} size={32} color={Colors.primary} />
      <Text style={styles.pickLabel}>{label}</Text>
    </Touchable>
  );
}

/**
 * A full-width action under the recognised text. The filled look marks the main choice, and
 * callers that leave the flag out get the outlined look.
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
  // Icon and label share this colour, which has to contrast with the background picked by the same
  // flag: white on the primary fill, or primary on the outlined surface. Change the two choices
  // together, since primary on primary would be invisible.
  const color = filled ? Colors.white : Colors.primary;
  return (
    <Touchable
      style={[styles.action, filled ? styles.actionFilled : styles.actionOutlined]}
      onPress={onPress}
    >
      <MaterialCommunityIcons name={icon} size={20} color={color} />
      <Text style={[styles.actionLabel, { color }]}>{label}</Text>
    </Touchable>
  );
}

/**
 * The preview needs its fixed height because React Native does not size an image from a uri by its
 * content. The track's hidden overflow clips the square-cornered fill to the rounded ends, and the
 * fill's height of 100% resolves against the track's 8. The actionLabel style has no colour
 * because ActionButton adds it inline.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl },
  infoCard: {
    borderRadius: radii.lg,
    padding: spacing.relaxed,
    marginBottom: 0,
    alignItems: 'center',
  },
  infoTitle: {
    fontSize: typeScale.title,
    fontWeight: fontWeights.bold,
    color: Colors.text,
    marginTop: spacing.sm,
  },
  infoText: {
    fontSize: typeScale.small,
    color: Colors.text,
    textAlign: 'center',
    marginTop: spacing.tight,
    lineHeight: 20,
  },
  infoNote: {
    fontSize: typeScale.caption,
    fontStyle: 'italic',
    color: Colors.textLight,
    marginTop: spacing.sm,
  },
  pickRow: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.lg },
  pickButton: {
    flex: 1,
    backgroundColor: Colors.surface,
    borderRadius: radii.lg,
    paddingVertical: spacing.lg,
    alignItems: 'center',
  },
  pickLabel: {
    fontSize: typeScale.small,
    fontWeight: fontWeights.semibold,
    color: Colors.text,
    marginTop: spacing.tight,
  },
  section: { marginTop: spacing.relaxed },
  sectionTitle: { marginBottom: spacing.compact },
  preview: { width: '100%', height: 240, borderRadius: radii.md, backgroundColor: Colors.beige },
  processing: { alignItems: 'center', marginTop: spacing.xl },
  processingText: { fontSize: typeScale.callout, color: Colors.cream, marginTop: spacing.sm },
  track: {
    alignSelf: 'stretch',
    height: 8,
    borderRadius: radii.sm,
    backgroundColor: Colors.surface,
    marginTop: spacing.compact,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: Colors.primary },
  unavailable: {
    alignItems: 'center',
    marginTop: spacing.xl,
    padding: spacing.cozy,
    backgroundColor: Colors.surface,
    borderRadius: radii.md,
  },
  unavailableText: {
    fontSize: typeScale.callout,
    color: Colors.text,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
  textBox: {
    backgroundColor: Colors.surface,
    borderRadius: radii.md,
    padding: spacing.cozy,
    marginBottom: spacing.cozy,
  },
  recognized: { fontSize: typeScale.callout, color: Colors.text, lineHeight: 22 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radii.md,
    paddingVertical: spacing.cozy,
    marginBottom: spacing.compact,
  },
  actionFilled: { backgroundColor: Colors.primary },
  actionOutlined: {
    backgroundColor: Colors.surface,
    borderWidth: 2,
    borderColor: Colors.primary,
  },
  actionLabel: { fontSize: typeScale.callout, fontWeight: fontWeights.semibold },
  sheetButtons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.sm },
  sheetButton: { flex: 1 },
});
