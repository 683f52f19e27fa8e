/** Header titles of the main area's routes; the same route has the same title in every stack. */
export const ROUTE_TITLES = {
  DashboardMain: 'Ana Sayfa',
  EventDetail: 'Etkinlik Detayı',
  CalendarMain: 'Takvim',
  Events: 'Tüm Etkinlikler',
  HealthMain: 'Sağlık Takibi',
  HealthForm: 'Veri Ekle',
  HealthStatistics: 'İstatistikler',
  ToolsMain: 'Araçlar',
  OCRScan: 'OCR Tarama',
  VoiceNotes: 'Sesli Notlar',
  VoiceRecorder: 'Sesli Not Kaydı',
  VoicePlayer: 'Sesli Not Oynatıcı',
  AIChat: 'AI Asistan',
  MeditationMain: 'Meditasyon',
  MeditationTimer: 'Meditasyon Seansı',
  MeditationStatistics: 'Meditasyon İstatistikleri',
  ProfileMain: 'Profil',
  CalendarsList: 'Takvimlerim',
  CategoriesList: 'Kategorilerim',
  NotesList: 'Notlarım',
  RemindersList: 'Hatırlatmalarım',
  EditProfile: 'Profil Düzenle',
  NotificationSettings: 'Bildirimler',
  AppSettings: 'Ayarlar',
  Help: 'Yardım & Destek',
  About: 'Hakkında',
} as const;

/**
 * An id of 0 counts as present: hasId(0) is true, where a plain truthiness test would take it for
 * a missing id and title the form as a new record.
 */
function hasId(id: number | string | null | undefined): boolean {
  return id !== undefined && id !== null && id !== '';
}

/**
 * Only the id decides the title. Params that carry just a prefill, a scanned text or a preselected
 * date still give 'Yeni Etkinlik', and so do missing params.
 */
export function eventFormTitle(params?: { eventId?: number }): string {
  return hasId(params?.eventId) ? 'Etkinlik Düzenle' : 'Yeni Etkinlik';
}

export function calendarFormTitle(params?: { calendarId?: number }): string {
  return hasId(params?.calendarId) ? 'Takvim Düzenle' : 'Yeni Takvim';
}

/**
 * { categoryId: 5 } gives 'Kategori Düzenle'; undefined params or an absent id give 'Yeni
 * Kategori'.
 */
export function categoryFormTitle(params?: { categoryId?: number }): string {
  return hasId(params?.categoryId) ? 'Kategori Düzenle' : 'Yeni Kategori';
}
