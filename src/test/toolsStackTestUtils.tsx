import type { ComponentType } from 'react';

import { renderInStubStack } from './stubStack';

const ROUTES = ['ToolsMain', 'OCRScan', 'VoiceNotes', 'AIChat', 'MeditationMain', 'EventForm'];

/**
 * Renders one tools screen in a stack whose other routes are stubs. Any route but the first
 * opens on top of a stub "ToolsMain", so going back shows "ToolsMain {}".
 */
export function renderInToolsStack(name: string, Screen: ComponentType<never>) {
  return renderInStubStack(ROUTES, name, Screen, {
    beneath: name === 'ToolsMain' ? undefined : 'ToolsMain',
  });
}
