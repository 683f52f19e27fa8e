/*
 * Shows a scrolling menu of tools, one card per entry of a constant table. The component maps the
 * table to cards, and pressing a card navigates to the route named in its entry. The screen has no
 * state and loads nothing, so adding or changing a tool is an edit to the table, plus the route
 * union when the target is new.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../../app/navigation/types';
import { Colors, tint } from '../../ui/Colors';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * One card's content and its destination, kept as plain data so that the rendering code needs no
 * case per tool.
 */
export interface ToolEntry {
  /**
   * Serves as the React key of the card, so it has to be unique within the table.
   */
  id: number;
  title: string;
  description: string;
  icon: IconName;
  /**
   * Used twice: at full strength for the icon, and through tint for the circle behind it.
   */
  color: string;
  /**
   * A closed list, so an entry with an unlisted route does not compile. The card calls navigate
   * with the route alone, which means a screen that requires parameters does not fit here.
   */
  route: 'OCRScan' | 'VoiceNotes' | 'AIChat' | 'MeditationMain';
}

/**
 * The array order is the order of the cards on screen. The readonly type stops callers from
 * pushing or sorting at compile time, but does not freeze the array at run time.
 */
export const TOOLS: readonly ToolEntry[] = [
  {
    id: 1,
    title: 'OCR Tarama',
    description: 'Fotoğraflardan metin tanıma',
    icon: 'scan-helper',
    color: '#3B82F6',
    route: 'OCRScan',
  },
  {
    id: 2,
    title: 'Sesli Notlar',
    description: 'Ses kaydı ile not tutma',
    icon: 'microphone',
    color: '#EC4899',
    route: 'VoiceNotes',
  },
  {
    id: 3,
    title: 'AI Asistan',
    description: 'Yapay zeka destekli asistan',
    icon: 'robot',
    color: '#8B5CF6',
    route: 'AIChat',
  },
  {
    id: 4,
    title: 'Meditasyon',
    description: 'Meditasyon seansları',
    icon: 'meditation',
    color: '#10B981',
    route: 'MeditationMain',
  },
];

export function ToolsScreen({ navigation }: AppScreenProps<'ToolsMain'>) {
  return (
    <ScrollView style={styles.container} contentContainerStyle={styles.content}>
      <Text style={styles.heading} accessibilityRole="header">
        Araçlar
      </Text>
      <Text style={styles.subtitle}>Üretkenliğinizi artıracak araçlar</Text>

      {TOOLS.map((tool) => (
        <Pressable
          key={tool.id}
          accessibilityRole="button"
          style={({ pressed }) => [styles.card, pressed && styles.pressed]}
          onPress={() => navigation.navigate(tool.route)}
        >
          <View style={[styles.iconCircle, { backgroundColor: tint(tool.color) }]}>
            <MaterialCommunityIcons name={tool.icon} size={28} color={tool.color} />
          </View>
          <View style={styles.cardBody}>
            <Text style={styles.cardTitle}>{tool.title}</Text>
            <Text style={styles.cardDescription}>{tool.description}</Text>
          </View>
          <MaterialCommunityIcons name="chevron-right" size={24} color={Colors.textLight} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * The circle's radius of 28 is half its side of 56. cardBody takes the width left over, which
 * pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 16, paddingBottom: 32 },
  heading: { fontSize: 28, fontWeight: '700', color: Colors.cream },
  subtitle: { fontSize: 14, color: Colors.beige, marginTop: 4, marginBottom: 20 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.surface,
    borderRadius: 16,
    padding: 16,
    marginBottom: 12,
  },
  iconCircle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardBody: { flex: 1, marginHorizontal: 14 },
  cardTitle: { fontSize: 17, fontWeight: '700', color: Colors.text },
  cardDescription: { fontSize: 13, color: Colors.textLight, marginTop: 3 },
  pressed: { opacity: 0.7 },
});
