/*
 * Draws the detail page of one event, or a spinner, a blank page or an error line when there is no
 * event to draw in full. Loading, editing, completing and deleting belong to useEventDetail; this
 * component turns the event it returns into cards and hands its callbacks to the header buttons.
 * The user's warning settings and the current time are read here and passed to the wording
 * functions, which decide the lines for dates, warnings and reminders. Nothing on the page changes
 * the event except through those callbacks.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../../routes';
import { describeRule } from '@talvisa/shared/eventSeries';

import { isFlagSet } from '../../../lib/wireValues';
import type { IconName } from '../../../ui/kit';
import { Card, IconButton } from '../../../ui/kit';
import {
  Colors,
  fontWeights,
  MIN_TOUCH_TARGET,
  radii,
  spacing,
  tint,
  typeScale,
} from '../../../ui/tokens/theme';
import { useKnownSettings } from '../../../data/settings';
import {
  eventDateLines,
  eventWarningLines,
  stampText,
  warningEntryState,
  warningIntro,
} from './eventDetailContent';
import { useEventDetail } from './useEventDetail';

export function EventDetailScreen(props: AppScreenProps<'EventDetail'>) {
  const { shown, loading, toggling, handleEdit, handleToggleComplete, handleDelete } =
    useEventDetail(props);
  // The lead times the user chose, when this device knows them; otherwise every one is armed.
  const leads = useKnownSettings()?.warning_leads;

  // The spinner shows only while there is nothing to draw. When an event is already held, a reload
  // leaves the page standing, so its content does not flicker and the scroll position is kept.
  if (loading && !shown) {
    return (
      <View style={styles.centered}>
        <ActivityIndicator size="large" color={Colors.primary} testID="event-detail-loading" />
      </View>
    );
  }
  // Not loading and still no event: a plain background is drawn, and the code below can then count
  // on having one.
  if (!shown) return <View style={styles.page} />;

  // Both dates must be non-empty before the wording function is called. An end of '' gives null
  // here, and the error line replaces the whole page, buttons included.
  const dateLines = shown.start_date && shown.end_date ? eventDateLines(shown) : null;
  if (!dateLines) {
    return (
      <View style={styles.centered}>
        <Text style={styles.errorText}>Hata: Etkinlik tarihleri eksik</Text>
      </View>
    );
  }

  // The flag can come as a number or a boolean, so it goes through isFlagSet. The one result
  // drives the completed row, the toggle's icon and label, and the warning text, which keeps them
  // in agreement.
  const completed = isFlagSet(shown.is_completed);
  // With || an empty colour falls back to the primary one as well, not just a missing one. The
  // header's edge and the calendar's dot share the result.
  const calendarColor = shown.calendar_color || Colors.primary;
  // Anything but an array counts as no reminders, so the length check and map below cannot fail
  // and the server section is left out.
  const reminders = Array.isArray(shown.reminders) ? shown.reminders : [];
  // One moment serves both the warnings and the server's reminders, so the two lists cannot
  // disagree about what has passed. It is taken anew on each render and no timer renews it, so a
  // warning that comes due while the page is open stays until the next render.
  const now = new Date();
  // Leads that are undefined, because the settings are not known here, mean every lead time; an
  // empty list means the user chose none. The intro below is told this difference separately from
  // the count, as a count of 0 alone could also mean that all warnings have passed.
  const warnings = eventWarningLines(shown, now, leads);

  // The toggle is disabled while its request runs, so a second press cannot send another. The
  // first date line is the day and is set stronger than the times after it. A recurring event
  // without a rule gets a general label, as there is nothing to put into words. The calendar
  // section is drawn even with neither name, while place, description, reminders and stamps vanish
  // when empty.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Card style={[styles.header, { borderLeftColor: calendarColor }]}>
        <Text style={styles.title}>{shown.title}</Text>
        {completed ? (
          <View style={styles.completedRow}>
            <MaterialCommunityIcons name="check-circle" size={18} color={Colors.success} />
            <Text style={styles.completedText}>Tamamlandı</Text>
          </View>
        ) : null}
        <View style={styles.actions}>
          <RoundButton icon="pencil" label="Düzenle" color={Colors.primary} onPress={handleEdit} />
          <RoundButton
            icon={completed ? 'checkbox-marked' : 'checkbox-blank-outline'}
            label={completed ? 'Tamamlanmadı olarak işaretle' : 'Tamamlandı olarak işaretle'}
            color={Colors.primary}
            disabled={toggling}
            onPress={() => void handleToggleComplete()}
          />
          <RoundButton icon="delete" label="Sil" color={Colors.error} onPress={handleDelete} />
        </View>
      </Card>

      <Section icon="clock-outline" title="Tarih & Saat">
        {dateLines.map((line, index) => (
          <Text key={index} style={index === 0 ? styles.bodyStrong : styles.body}>
            {line}
          </Text>
        ))}
        {isFlagSet(shown.is_recurring) ? (
          <View style={styles.badge}>
            <MaterialCommunityIcons name="repeat" size={14} color={Colors.info} />
            <Text style={styles.badgeText}>
              {shown.recurrence_rule
                ? describeRule(shown.recurrence_rule, shown.start_date)
                : 'Tekrarlanan etkinlik'}
            </Text>
          </View>
        ) : null}
      </Section>

      <Section icon="folder-outline" title="Takvim & Kategori">
        {shown.calendar_name ? (
          <View style={styles.infoRow}>
            <View style={[styles.dot, { backgroundColor: calendarColor }]} />
            <Text style={styles.label}>Takvim:</Text>
            <Text style={styles.body}>{shown.calendar_name}</Text>
          </View>
        ) : null}
        {shown.category_name ? (
          <View style={styles.infoRow}>
            {shown.category_icon ? <Text style={styles.body}>{shown.category_icon}</Text> : null}
            <Text style={styles.label}>Kategori:</Text>
            <Text style={styles.body}>{shown.category_name}</Text>
          </View>
        ) : null}
      </Section>

      {shown.location ? (
        <Section icon="map-marker-outline" title="Konum">
          <Text style={styles.body}>{shown.location}</Text>
        </Section>
      ) : null}

      {shown.description ? (
        <Section icon="text" title="Açıklama">
          <Text style={styles.body}>{shown.description}</Text>
        </Section>
      ) : null}

      <Section icon="bell-ring-outline" title="Otomatik Hatırlatıcılar">
        <Text style={styles.body}>
          {warningIntro(completed, leads === undefined || leads.length > 0, warnings.length)}
        </Text>
        {warnings.map((line) => (
          <View key={line.key} style={styles.infoRow}>
            <MaterialCommunityIcons name="bell" size={16} color={Colors.info} />
            <Text style={[styles.body, styles.grow]}>{line.lead}</Text>
            <Text style={styles.whenText}>{line.when}</Text>
          </View>
        ))}
      </Section>

      {reminders.length > 0 ? (
        <Section icon="bell-outline" title="Sunucudaki Hatırlatıcılar">
          {reminders.map((entry, index) => {
            // Sent and passed each bring their own icon and badge; any other state gets a plain
            // bell and no badge, as for a reminder still ahead or one without a time.
            const state = warningEntryState(entry, now);
            // The index serves as key only when the id is null or undefined; an id of 0 would
            // still be used.
            return (
              <View key={entry.id ?? index} style={styles.infoRow}>
                <MaterialCommunityIcons
                  name={state === 'sent' ? 'bell-check' : state === 'passed' ? 'bell-off' : 'bell'}
                  size={16}
                  color={state === 'sent' ? Colors.success : Colors.textSecondary}
                />
                <Text style={[styles.body, styles.grow, state === 'passed' && styles.passedText]}>
                  {entry.remind_at
                    ? stampText(entry.remind_at)
                    : 'Hatırlatıcı zamanı belirtilmemiş'}
                </Text>
                {state === 'sent' ? <Text style={styles.sentText}>Gönderildi</Text> : null}
                {state === 'passed' ? <Text style={styles.passedBadge}>Geçti</Text> : null}
              </View>
            );
          })}
        </Section>
      ) : null}

      {shown.created_at ? (
        <Text style={styles.footer}>{`Oluşturulma: ${stampText(shown.created_at)}`}</Text>
      ) : null}
      {shown.updated_at ? (
        <Text style={styles.footer}>{`Son güncelleme: ${stampText(shown.updated_at)}`}</Text>
      ) : null}
    </ScrollView>
  );
}

/** A round icon button on a pale tint of its colour. */
function RoundButton({
  icon,
  label,
  color,
  disabled,
  onPress,
}: {
  icon: IconName;
  /**
   * Not drawn as text: it becomes the accessibility label, which screen readers speak and the
   * tests use to find the button.
   */
  label: string;
  color: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  // The box keeps the minimum touch size although the icon is only 22 wide. The background depends
  // on the colour passed in, so it is added here after the fixed style.
  return (
    <IconButton
      icon={icon}
      size={22}
      color={color}
      boxSize={MIN_TOUCH_TARGET}
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={[styles.roundButton, { backgroundColor: tint(color) }]}
    />
  );
}

/**
 * A card with an icon and a heading above its content. The children may be empty, and the heading
 * then stands alone, as for an event with neither calendar nor category.
 */
function Section({
  icon,
  title,
  children,
}: {
  icon: IconName;
  title: string;
  children?: ReactNode;
}) {
  // The title carries the header role, so a screen reader can move from section to section.
  return (
    <Card>
      <View style={styles.sectionHeader}>
        <MaterialCommunityIcons name={icon} size={20} color={Colors.primary} />
        <Text style={styles.sectionTitle} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {children}
    </Card>
  );
}

/**
 * Some entries work only in combination. The header sets just the width of its left edge and gets
 * the colour at render time. grow lets the text take the free width, which pushes times and badges
 * to the right end of the row. passedText must come after body in a style list, since the later
 * colour wins.
 */
const styles = StyleSheet.create({
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: Colors.background,
  },
  page: { flex: 1, backgroundColor: Colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  errorText: { fontSize: typeScale.body, color: Colors.cream, textAlign: 'center' },
  header: { borderLeftWidth: 6 },
  title: { fontSize: typeScale.heading, fontWeight: fontWeights.bold, color: Colors.text },
  completedRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.tight,
    marginTop: spacing.sm,
  },
  completedText: {
    fontSize: typeScale.small,
    fontWeight: fontWeights.semibold,
    color: Colors.success,
  },
  actions: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.lg },
  roundButton: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginBottom: spacing.compact,
  },
  sectionTitle: { fontSize: typeScale.body, fontWeight: fontWeights.bold, color: Colors.text },
  body: { fontSize: typeScale.callout, color: Colors.text, lineHeight: 22 },
  bodyStrong: {
    fontSize: typeScale.callout,
    fontWeight: fontWeights.semibold,
    color: Colors.text,
    lineHeight: 22,
  },
  label: {
    fontSize: typeScale.callout,
    fontWeight: fontWeights.semibold,
    color: Colors.textSecondary,
  },
  infoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.tight,
  },
  dot: { width: 12, height: 12, borderRadius: radii.pill },
  grow: { flex: 1 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.tight,
    marginTop: spacing.compact,
    paddingHorizontal: spacing.compact,
    paddingVertical: spacing.xs,
    borderRadius: radii.md,
    backgroundColor: tint(Colors.info, '15'),
  },
  badgeText: { fontSize: typeScale.footnote, fontWeight: fontWeights.semibold, color: Colors.info },
  whenText: { fontSize: typeScale.small, color: Colors.textSecondary },
  passedText: { color: Colors.textSecondary },
  passedBadge: {
    fontSize: typeScale.footnote,
    fontWeight: fontWeights.semibold,
    color: Colors.textSecondary,
  },
  sentText: {
    fontSize: typeScale.footnote,
    fontWeight: fontWeights.semibold,
    color: Colors.success,
  },
  footer: {
    fontSize: typeScale.caption,
    color: Colors.beige,
    marginTop: spacing.tight,
    textAlign: 'center',
  },
});
