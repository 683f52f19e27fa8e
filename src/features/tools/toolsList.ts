/*
 * Lists the tools as fixed data, pairing each card's texts, icon and accent colour with the route
 * it belongs to.
 */
import { accentColors } from '../../ui/tokens/theme';
import type { IconName } from '../../ui/kit';

/**
 * The id values are unique within the list, and a new entry has to keep them so.
 */
interface ToolEntry {
  id: number;
  title: string;
  description: string;
  icon: IconName;
  color: string;
  /**
   * A closed set of names, so a misspelt route fails to compile; a new tool needs its route added
   * here first.
   */
  route: 'OCRScan' | 'VoiceNotes' | 'AIChat' | 'MeditationMain';
}

/** The tools hub's cards, in the order shown. */
export const TOOLS: readonly ToolEntry[] = [
  {
    id: 1,
    title: 'OCR Tarama',
    description: 'Fotoğraflardan metin tanıma',
    icon: 'scan-helper',
    color: accentColors.blue,
    route: 'OCRScan',
  },
  {
    id: 2,
    title: 'Sesli Notlar',
    description: 'Ses kaydı ile not tutma',
    icon: 'microphone',
    color: accentColors.pink,
    route: 'VoiceNotes',
  },
  {
    id: 3,
    title: 'AI Asistan',
    description: 'Yapay zeka destekli asistan',
    icon: 'robot',
    color: accentColors.violet,
    route: 'AIChat',
  },
  {
    id: 4,
    title: 'Meditasyon',
    description: 'Meditasyon seansları',
    icon: 'meditation',
    color: accentColors.green,
    route: 'MeditationMain',
  },
];
