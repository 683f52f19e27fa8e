/*
 * Draws a fixed set of Turkish help texts as cards in one scrolling column, one card for each
 * entry of a constant array. It holds no state and loads nothing, so changing the guide means
 * editing that array.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors, fontWeights, radii, spacing, typeScale } from '../../ui/tokens/theme';

/**
 * Titles double as React keys and must stay unique. The bodies name menu entries by their visible
 * text, such as "OCR Tarama" under Araçlar, so renaming an entry on the profile screen calls for
 * the same change here.
 */
const TOPICS: readonly { title: string; body: string }[] = [
  {
    title: 'Etkinlik hatırlatıcıları nasıl çalışır?',
    body:
      'Her etkinlik için başlangıcından 1 hafta, 3 gün, 1 gün, 1 saat ve 15 dakika önce hatırlatıcı ' +
      'gelir. Hangilerini istediğinizi Profil › Bildirimler bölümünden seçebilir, gece için ' +
      'sessiz saatler belirleyebilirsiniz. Hatırlatmalar ise seçtiğiniz saatte alarm olarak çalar.',
  },
  {
    title: "Android'de Alarmlar",
    body:
      'Android 12 ve sonrasında hatırlatmaların tam zamanında çalması için "Alarmlar ve ' +
      'hatırlatıcılar" izni gerekir. Android 13 ve sonrasında bildirim izni de istenir. İzinlerin ' +
      'durumunu Bildirimler ekranında görebilir, sistem ayarlarını oradan açabilirsiniz.',
  },
  {
    title: 'Pil Tasarrufu',
    body:
      'Bazı telefonlar pil tasarrufu için uygulamaları arka planda durdurur ve hatırlatıcılar gecikir. ' +
      'Ayarlar › Uygulamalar › Talvisa › Pil bölümünden "Kısıtlanmamış" seçeneğini seçin.',
  },
  {
    title: 'Metin Tarama',
    body:
      'Bir fotoğraftaki yazıyı okumak için Araçlar sekmesinde ya da Profil › Araçlar bölümünde ' +
      '"OCR Tarama"yı açın; tanınan metni not, hatırlatma veya etkinlik olarak kaydedebilirsiniz.',
  },
];

/** "Yardım & Destek": a short guide to warnings, alarms and the text scan. */
export function HelpScreen() {
  // Plain mapping in a ScrollView draws every card at once, which suits a handful of topics. The
  // title is marked as a header so that screen readers can jump from topic to topic.
  return (
    <ScrollView style={styles.container} contentContainerStyle={styles.content}>
      {TOPICS.map((topic) => (
        <View key={topic.title} style={styles.card}>
          <Text style={styles.title} accessibilityRole="header">
            {topic.title}
          </Text>
          <Text style={styles.body}>{topic.body}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The padding sits on the content container, so it scrolls along with the cards instead of framing
 * the viewport.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  card: {
    backgroundColor: Colors.white,
    borderRadius: radii.md,
    padding: spacing.lg,
    marginBottom: spacing.md,
  },
  title: {
    fontSize: typeScale.lead,
    fontWeight: fontWeights.bold,
    color: Colors.text,
    marginBottom: spacing.sm,
  },
  body: { fontSize: typeScale.body, lineHeight: 22, color: Colors.text },
});
