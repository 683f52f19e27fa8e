/*
 * Lists records as cards that can be opened or deleted, above a footer with the add button. It is
 * fully driven by props: presses go out through callbacks with the whole item, and the cards
 * change only when the caller passes new items. With no items it shows one of three things: a
 * spinner while loading, the not-on-device state, or the caller's empty text.
 */
import type { ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../../ui/kit/Button';
import { BusyView } from '../../../ui/kit/BusyView';
import { NotOnDeviceState } from '../../../ui/kit/EmptyState';
import { Colors, fontWeights, radii, spacing, typeScale } from '../../../ui/tokens/theme';
import { Touchable } from '../../../ui/kit/Touchable';

/** A calendar or a category as its list shows it. */
interface OrganizerItem {
  /**
   * Turned into the row key, so it has to be unique within the list.
   */
  id: number;
  name: string;
  /**
   * Used directly as the background of the stripe at the card's left edge.
   */
  color: string;
}

/** The list of calendars or categories: a card per record with its colour and a "Sil" button. */
export function OrganizerList<T extends OrganizerItem>({
  items,
  loading,
  notOnDevice = false,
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
   * Matters only while there are no items; a list that already has cards stays on screen during a
   * load.
   */
  loading: boolean;
  /** Nothing of the list is on the device and the connection is down. */
  notOnDevice?: boolean;
  /**
   * Drives the pull-to-refresh indicator and is separate from loading, so the caller has to set it
   * back to false when the refresh ends.
   */
  refreshing: boolean;
  onRefresh: () => void;
  emptyText: string;
  addTitle: string;
  onAdd: () => void;
  onOpen: (item: T) => void;
  /**
   * Called as soon as "Sil" is pressed. Nothing is asked here and the card stays until items
   * changes, so any confirmation belongs to the caller.
   */
  onDelete: (item: T) => void;
  /**
   * Drawn beside the name, inside the area that opens the record; return null for an item with
   * nothing to add.
   */
  renderAfterName: (item: T) => ReactNode;
  /** Shown under the add button. */
  footerExtra?: ReactNode;
}) {
  // Both conditions are needed: on loading alone, a reload would replace the visible cards with a
  // spinner. This check also comes before notOnDevice, so that state can show only once loading
  // has ended.
  if (loading && items.length === 0) {
    return <BusyView color={Colors.cream} accessibilityLabel="Yükleniyor" />;
  }

  // The footer is a sibling of the FlatList, not its footer component, so the add button stays in
  // place while the cards scroll.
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
        ListEmptyComponent={
          notOnDevice ? <NotOnDeviceState /> : <Text style={styles.emptyText}>{emptyText}</Text>
        }
        renderItem={({ item }) => (
          // The row opens the entry and its delete button stands beside it, not inside it.
          <View style={styles.card}>
            <Touchable onPress={() => onOpen(item)} style={styles.openArea}>
              <View style={[styles.stripe, { backgroundColor: item.color }]} />
              <View style={styles.cardBody}>
                <Text style={styles.cardName} numberOfLines={2}>
                  {item.name}
                </Text>
                {renderAfterName(item)}
              </View>
            </Touchable>
            <Touchable
              accessibilityLabel={`Sil: ${item.name}`}
              onPress={() => onDelete(item)}
              hitSlop={8}
              style={styles.deleteButton}
            >
              <Text style={styles.deleteText}>Sil</Text>
            </Touchable>
          </View>
        )}
      />
      <View style={styles.footer}>
        <Button title={addTitle} size="large" onPress={onAdd} />
        {footerExtra}
      </View>
    </View>
  );
}

/**
 * The card's hidden overflow clips the square stripe to the rounded corners. The name may shrink,
 * so a long one gives way within the row instead of pushing past its edge.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  listContent: { padding: spacing.lg, paddingBottom: spacing.xl, flexGrow: 1 },
  emptyText: {
    fontSize: typeScale.callout,
    color: Colors.beige,
    textAlign: 'center',
    marginTop: spacing.xxxl,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: radii.md,
    marginBottom: spacing.compact,
    overflow: 'hidden',
    minHeight: 60,
  },
  openArea: { flex: 1, flexDirection: 'row', alignSelf: 'stretch', alignItems: 'center' },
  stripe: { width: 6, alignSelf: 'stretch' },
  cardBody: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: spacing.sm,
    paddingVertical: spacing.cozy,
    paddingHorizontal: spacing.cozy,
  },
  cardName: {
    fontSize: typeScale.body,
    fontWeight: fontWeights.semibold,
    color: Colors.text,
    flexShrink: 1,
  },
  deleteButton: { paddingVertical: spacing.sm, paddingHorizontal: spacing.lg },
  deleteText: {
    fontSize: typeScale.callout,
    fontWeight: fontWeights.semibold,
    color: Colors.error,
  },
  footer: {
    padding: spacing.lg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.accent,
    backgroundColor: Colors.background,
  },
});
