import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../app/navigation/types';
import type { Reminder } from '../backend/records';
import { isPending } from '../data/pending';
import { formatBackendDate, formatTr } from '../lib/dates';
import { isFlagSet } from '../lib/records';
import { DateTimePicker } from '../platform/dateTimePicker';
import { BottomSheet } from '../ui/BottomSheet';
import { BusyView } from '../ui/BusyView';
import { Colors, tint } from '../ui/Colors';
import { EmptyState } from '../ui/EmptyState';
import { FloatingButton } from '../ui/FloatingButton';
import { PendingMark } from '../ui/PendingMark';
import { SheetActions, SheetTextInput } from '../ui/SheetForm';
import { ExactAlarmBanner } from './ExactAlarmBanner';
import { QuickAddReminder } from './QuickAddReminder';
import { RECURRENCE_OPTIONS, recurrenceLabel } from './reminderBody';
import { useRemindersList } from './useRemindersList';

export function RemindersListScreen(_props: AppScreenProps<'RemindersList'>) {
  const {
    reminders,
    loading,
    refreshing,
    refresh,
    reload,
    sheet,
    openNew,
    openQuickAddForm,
    openEdit,
    closeSheet,
    setTitle,
    setDescription,
    toggleRecurring,
    setRecurrenceType,
    showPicker,
    picked,
    save,
    confirmDelete,
  } = useRemindersList();
  const { editing, moment, isRecurring, recurrenceType } = sheet;

  const renderReminder = ({ item }: { item: Reminder }) => {
    const sent = isFlagSet(item.is_sent);
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => openEdit(item)}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <View style={styles.cardHeader}>
          <MaterialCommunityIcons
            name={sent ? 'bell-check' : 'bell'}
            size={22}
            color={sent ? Colors.textSecondary : Colors.primary}
          />
          <Text style={styles.cardTitle} numberOfLines={1}>
            {item.title}
          </Text>
          {isPending(item) ? <PendingMark /> : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Hatırlatmayı sil"
            hitSlop={8}
            onPress={() => confirmDelete(item)}
          >
            <MaterialCommunityIcons name="delete" size={22} color={Colors.error} />
          </Pressable>
        </View>
        {item.description ? (
          <Text style={styles.cardDescription} numberOfLines={2}>
            {item.description}
          </Text>
        ) : null}
        <View style={styles.cardFooter}>
          <MaterialCommunityIcons name="clock-outline" size={16} color={Colors.textLight} />
          <Text style={styles.cardTime}>
            {formatBackendDate(item.remind_at, 'dd MMM yyyy, HH:mm')}
          </Text>
          {isFlagSet(item.is_recurring) ? (
            <View style={styles.badge}>
              <MaterialCommunityIcons name="repeat" size={14} color={Colors.primary} />
              <Text style={styles.badgeText}>{recurrenceLabel(item.recurrence_type)}</Text>
            </View>
          ) : null}
        </View>
      </Pressable>
    );
  };

  return (
    <View style={styles.container}>
      <View style={styles.quickAdd}>
        <QuickAddReminder onOpenForm={openQuickAddForm} onSaved={reload} />
      </View>
      <ExactAlarmBanner />
      {loading ? (
        <BusyView color={Colors.primary} accessibilityLabel="Yükleniyor" />
      ) : (
        <FlatList
          data={reminders}
          keyExtractor={(item) => String(item.id)}
          renderItem={renderReminder}
          contentContainerStyle={[styles.list, reminders.length === 0 && styles.listEmpty]}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={Colors.cream} />
          }
          ListEmptyComponent={
            <EmptyState
              icon="bell-outline"
              title="Henüz hatırlatma eklemediniz"
              text="Yeni hatırlatma eklemek için + butonuna tıklayın"
            />
          }
        />
      )}

      {loading ? null : (
        <FloatingButton accessibilityLabel="Hatırlatma ekle" onPress={openNew} ringed />
      )}

      <BottomSheet
        visible={sheet.shown}
        onClose={closeSheet}
        title={editing ? 'Hatırlatmayı Düzenle' : 'Yeni Hatırlatma'}
      >
        <SheetTextInput
          label="Hatırlatma Başlığı"
          value={sheet.title}
          onChangeText={setTitle}
          autoFocus
        />
        <SheetTextInput
          label="Açıklama (opsiyonel)"
          value={sheet.description}
          onChangeText={setDescription}
          multiline={{ lines: 4, minHeight: 96 }}
        />

        <Text style={styles.label}>Hatırlatma Zamanı</Text>
        <View style={styles.row}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Hatırlatma tarihi: ${formatTr(moment, 'dd MMM yyyy')}`}
            accessibilityHint="Tarih seçiciyi açar"
            onPress={() => showPicker('date')}
            style={({ pressed }) => [styles.pickerButton, pressed && styles.pressed]}
          >
            <MaterialCommunityIcons name="calendar" size={20} color={Colors.primary} />
            <Text style={styles.pickerText}>{formatTr(moment, 'dd MMM yyyy')}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Hatırlatma saati: ${formatTr(moment, 'HH:mm')}`}
            accessibilityHint="Saat seçiciyi açar"
            onPress={() => showPicker('time')}
            style={({ pressed }) => [styles.pickerButton, pressed && styles.pressed]}
          >
            <MaterialCommunityIcons name="clock-outline" size={20} color={Colors.primary} />
            <Text style={styles.pickerText}>{formatTr(moment, 'HH:mm')}</Text>
          </Pressable>
        </View>

        <View style={[styles.row, styles.recurringRow]}>
          <Text style={[styles.label, styles.recurringLabel]}>Tekrarlayan Hatırlatma</Text>
          <Pressable
            accessibilityRole="switch"
            accessibilityLabel="Tekrarlayan Hatırlatma"
            accessibilityState={{ checked: isRecurring }}
            onPress={toggleRecurring}
            style={[styles.switch, isRecurring && styles.switchOn]}
          >
            <Text style={[styles.switchText, isRecurring && styles.switchTextOn]}>
              {isRecurring ? 'Açık' : 'Kapalı'}
            </Text>
          </Pressable>
        </View>
        {isRecurring ? (
          <View style={[styles.row, styles.options]}>
            {RECURRENCE_OPTIONS.map((option) => {
              const selected = option.type === recurrenceType;
              return (
                <Pressable
                  key={option.type}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  onPress={() => setRecurrenceType(option.type)}
                  style={[styles.option, selected && styles.optionSelected]}
                >
                  <Text style={[styles.optionText, selected && styles.optionTextSelected]}>
                    {option.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        ) : null}

        <SheetActions
          onCancel={closeSheet}
          saveTitle={editing ? 'Güncelle' : 'Kaydet'}
          onSave={() => void save()}
          saving={sheet.saving}
          style={styles.actions}
        />

        {sheet.datePickerShown ? (
          <DateTimePicker
            value={moment}
            mode="date"
            minimumDate={editing ? undefined : new Date()}
            onChange={(value) => picked('date', value)}
          />
        ) : null}
        {sheet.timePickerShown ? (
          <DateTimePicker value={moment} mode="time" onChange={(value) => picked('time', value)} />
        ) : null}
      </BottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  quickAdd: { paddingHorizontal: 16, paddingTop: 12 },
  list: { padding: 16, paddingBottom: 96 },
  listEmpty: { flexGrow: 1, justifyContent: 'center' },
  card: {
    backgroundColor: Colors.surface,
    borderRadius: 16,
    padding: 16,
    marginBottom: 12,
    gap: 8,
  },
  pressed: { opacity: 0.7 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  cardTitle: { flex: 1, fontSize: 16, fontWeight: '600', color: Colors.text },
  cardDescription: { fontSize: 14, color: Colors.textLight },
  cardFooter: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cardTime: { fontSize: 13, color: Colors.textLight },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    marginLeft: 'auto',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: tint(Colors.primary),
  },
  badgeText: { fontSize: 12, fontWeight: '600', color: Colors.primary },
  label: { fontSize: 14, fontWeight: '600', color: Colors.text, marginBottom: 8 },
  row: { flexDirection: 'row', gap: 12 },
  pickerButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  pickerText: { fontSize: 15, color: Colors.text },
  recurringRow: { alignItems: 'center', justifyContent: 'space-between', marginTop: 16 },
  recurringLabel: { marginBottom: 0 },
  switch: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.primary,
  },
  switchOn: { backgroundColor: Colors.primary },
  switchText: { fontSize: 14, fontWeight: '600', color: Colors.primary },
  switchTextOn: { color: Colors.white },
  options: { marginTop: 12 },
  option: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  optionSelected: { borderColor: Colors.primary, backgroundColor: tint(Colors.primary) },
  optionText: { fontSize: 14, color: Colors.text },
  optionTextSelected: { color: Colors.primary, fontWeight: '700' },
  actions: { marginTop: 20 },
});
