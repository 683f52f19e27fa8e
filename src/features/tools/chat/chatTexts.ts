import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

export const WELCOME_TEXT = 'Merhaba! Size nasıl yardımcı olabilirim?';
export const NO_REPLY_TEXT = 'Yanıt alınamadı.';
export const APOLOGY_TEXT = 'Üzgünüm, bir hata oluştu. Lütfen tekrar deneyin.';
export const MAX_MESSAGE_LENGTH = 500;

/** The chips above a fresh chat; a press puts the label into the message field. */
export const QUICK_ACTIONS: readonly { label: string; icon: IconName }[] = [
  { label: 'Görev Önerileri', icon: 'lightbulb' },
  { label: 'Günlük Özet', icon: 'chart-line' },
  { label: 'Ruh Hali Önerileri', icon: 'emoticon-happy' },
];
