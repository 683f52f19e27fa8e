/*
 * Draws the tools menu as a scrolling list with one card per entry of TOOLS. An entry supplies the
 * card's icon, colour, title, description and target route, so the list decides both what is shown
 * and where a press leads. The screen holds no state of its own.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../routes';
import { Card } from '../../ui/kit';
import { Colors, fontWeights, radii, spacing, tint, typeScale } from '../../ui/tokens/theme';
import { TOOLS } from './toolsList';

/**
 * The tool id serves as the React key, so it has to stay unique within TOOLS. One colour per tool
 * drives both the icon and, passed through tint, the circle behind it. Navigation gets the route
 * name alone, so a tool listed here must open without parameters.
 */
export function ToolsScreen({ navigation }: AppScreenProps<'ToolsMain'>) {
  return (
    <ScrollView style={styles.container} contentContainerStyle={styles.content}>
      <Text style={styles.heading} accessibilityRole="header">
        Araçlar
      </Text>
      <Text style={styles.subtitle}>Üretkenliğinizi artıracak araçlar</Text>

      {TOOLS.map((tool) => (
        <Card
          key={tool.id}
          style={styles.card}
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
        </Card>
      ))}
    </ScrollView>
  );
}

/**
 * cardBody takes the width left between the 56-point circle and the chevron, so a long description
 * wraps instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  heading: { fontSize: typeScale.display, fontWeight: fontWeights.bold, color: Colors.cream },
  subtitle: {
    fontSize: typeScale.small,
    color: Colors.beige,
    marginTop: spacing.xs,
    marginBottom: spacing.relaxed,
  },
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: radii.lg },
  iconCircle: {
    width: 56,
    height: 56,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardBody: { flex: 1, marginHorizontal: spacing.cozy },
  cardTitle: { fontSize: typeScale.body, fontWeight: fontWeights.bold, color: Colors.text },
  cardDescription: {
    fontSize: typeScale.footnote,
    color: Colors.textLight,
    marginTop: spacing.xxs,
  },
});
