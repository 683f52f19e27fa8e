import type { ComponentType } from 'react';

import { renderInStubStack } from './stubStack';

const ROUTES = ['MeditationMain', 'MeditationTimer', 'MeditationStatistics'];

/**
 * Renders one meditation screen in a stack whose other meditation routes show their name and
 * params. With `beneath`, that route sits under the screen, so going back lands on its stub.
 */
export function renderInStack(
  name: string,
  Screen: ComponentType<never>,
  params?: Record<string, unknown>,
  beneath?: string,
) {
  return renderInStubStack(ROUTES, name, Screen, { params, beneath });
}
