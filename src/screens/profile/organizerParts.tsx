import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../ui/Button';
import { BusyView } from '../../ui/BusyView';
import { Colors } from '../../ui/Colors';

/** Pieces the calendar and category screens share: they work alike apart from their texts. */

/** The `message` member of a failed answer's JSON body, when the backend sent a non-empty one. */
export function backendErrorMessage(error: unknown): string | undefined {
  const data = (error as { response?: { data?: unknown } } | null | undefined)?.response?.data;
  if (data === null || typeof data !== 'object') return undefined;
  const message = (data as { message?: unknown }).message;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

interface OrganizerItem {
  id: number;
  name: string;
  color: string;
}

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
}: {
  items: readonly T[];
  loading: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  emptyText: string;
  addTitle: string;
  onAdd: () => void;
  onOpen: (item: T) => void;
  onDelete: (item: T) => void;
  renderAfterName: (item: T) => ReactNode;
}) {
  if (loading && items.length === 0) {
    return <BusyView color={Colors.cream} accessibilityLabel="Yükleniyor" />;
  }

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
  colors: readonly string[];
  selected: string;
  onSelect: (color: string) => void;
}) {
  return (
    <View style={styles.grid}>
      {colors.map((color) => {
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

export const formStyles = StyleSheet.create({
  card: { backgroundColor: Colors.white, borderRadius: 12, padding: 12 },
  container: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 16, paddingBottom: 32 },
  saveButton: { marginTop: 24 },
});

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
