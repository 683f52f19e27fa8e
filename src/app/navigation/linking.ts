import type { LinkingOptions, PathConfigMap } from '@react-navigation/native';
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import type { AuthStackParamList, MainTabParamList } from '../../features/routes';
import { withoutAcrossTabsMarks } from './acrossTabs';

/** The app's own links on the phone ("talvisa://takvim"); in the browser, the site's paths. */
const PREFIXES = ['talvisa://'];

/** An id in an address: a whole positive number, anything else is no id. */
const id = (text: string) => {
  const value = Number(text);
  return Number.isInteger(value) && value > 0 ? value : undefined;
};

/** Parameters that are whole records or objects stay out of the address. */
const left = () => undefined as unknown as string;

const eventForm = {
  path: 'etkinlik-formu',
  parse: { eventId: id },
  stringify: { event: left, prefill: left },
};

const meditation = {
  MeditationMain: 'meditasyon',
  MeditationTimer: 'meditasyon/zamanlayici',
  MeditationStatistics: 'meditasyon/istatistikler',
};

const voice = {
  OCRScan: 'metin-tarama',
  VoiceNotes: 'sesli-notlar',
  VoiceRecorder: 'sesli-notlar/kayit',
  VoicePlayer: { path: 'sesli-notlar/:noteId', parse: { noteId: id } },
};

/** Every screen of the main area and its address; the home tab is the site's root. */
export const MAIN_SCREENS: PathConfigMap<MainTabParamList> = {
  Dashboard: {
    path: '',
    initialRouteName: 'DashboardMain',
    screens: {
      DashboardMain: '',
      EventDetail: { path: 'etkinlik/:eventId', parse: { eventId: id } },
      EventForm: eventForm,
    },
  },
  Calendar: {
    path: 'takvim',
    initialRouteName: 'CalendarMain',
    screens: {
      CalendarMain: '',
      EventDetail: { path: 'etkinlik/:eventId', parse: { eventId: id } },
      EventForm: eventForm,
      Events: 'etkinlikler',
    },
  },
  Tools: {
    path: 'araclar',
    initialRouteName: 'ToolsMain',
    screens: {
      ToolsMain: '',
      ...voice,
      AIChat: 'asistan',
      ...meditation,
      EventForm: eventForm,
    },
  },
  Health: {
    path: 'saglik',
    initialRouteName: 'HealthMain',
    screens: {
      HealthMain: '',
      HealthForm: 'kayit',
      HealthStatistics: 'istatistikler',
    },
  },
  Profile: {
    path: 'profil',
    initialRouteName: 'ProfileMain',
    screens: {
      ProfileMain: '',
      CalendarsList: 'takvimler',
      CalendarForm: { path: 'takvim-formu', parse: { calendarId: id } },
      CategoriesList: 'kategoriler',
      CategoryForm: { path: 'kategori-formu', parse: { categoryId: id } },
      ...meditation,
      ...voice,
      NotesList: { path: 'notlar', exact: true },
      RemindersList: { path: 'hatirlatmalar', exact: true },
      EventForm: eventForm,
      EditProfile: 'duzenle',
      NotificationSettings: 'bildirimler',
      AppSettings: 'ayarlar',
      Help: 'yardim',
      About: 'hakkinda',
    },
  },
};

/**
 * The main area's addresses: Back and reload in the browser follow the screens, an event opens
 * from "/etkinlik/12", and an address that names no screen opens the home tab.
 */
export const mainLinking: LinkingOptions<MainTabParamList> = {
  prefixes: PREFIXES,
  config: { screens: MAIN_SCREENS },
  getStateFromPath(path, options) {
    return getStateFromPath(path, options) ?? getStateFromPath('/', options);
  },
  getPathFromState(state, options) {
    return getPathFromState(withoutAcrossTabsMarks(state), options);
  },
};

/** The sign-in area: its two screens; any other address shows the sign-in screen. */
export const authLinking: LinkingOptions<AuthStackParamList> = {
  prefixes: PREFIXES,
  config: { screens: { Login: '', Register: 'kayit-ol' } },
  getStateFromPath(path, options) {
    return getStateFromPath(path, options) ?? getStateFromPath('/', options);
  },
};
