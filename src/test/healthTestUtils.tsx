import type { ComponentType } from 'react';

import { renderInStubStack } from './stubStack';

const ROUTES = ['HealthMain', 'HealthForm', 'HealthStatistics'];

/**
 * Renders one health screen in a stack whose other health routes show their name and params.
 * With `beneath`, that route sits under the screen, so going back lands on its stub. The returned
 * `navigation` ref lets a test move around the stack as a user would with the header's back.
 */
export function renderInStack(
  name: string,
  Screen: ComponentType<never>,
  params?: Record<string, unknown>,
  beneath?: string,
) {
  return renderInStubStack(ROUTES, name, Screen, { params, beneath });
}
