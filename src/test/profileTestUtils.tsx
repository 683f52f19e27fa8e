import type { ComponentType } from 'react';

import type { AuthContextValue } from '../session/AuthContext';
import { AuthContext } from '../session/AuthContext';
import { renderInStubStack } from './stubStack';

const ROUTES = [
  'ProfileMain',
  'CalendarsList',
  'CalendarForm',
  'CategoriesList',
  'CategoryForm',
  'MeditationMain',
  'OCRScan',
  'VoiceNotes',
];

export function fakeSession(overrides: Partial<AuthContextValue> = {}): AuthContextValue {
  return {
    user: { id: 42, name: 'Ayşe Yılmaz', email: 'ayse@example.com' },
    isLoading: false,
    isAuthenticated: true,
    login: jest.fn(),
    register: jest.fn(),
    logout: jest.fn(async () => {}),
    updateUser: jest.fn(async () => {}),
    ...overrides,
  };
}

/**
 * Renders one profile-stack screen; the other routes show their name and params. With `beneath`,
 * that route sits under the screen, so going back lands on its stub.
 */
export function renderInStack(
  name: string,
  Screen: ComponentType<never>,
  {
    params,
    beneath,
    session = fakeSession(),
  }: { params?: Record<string, unknown>; beneath?: string; session?: AuthContextValue } = {},
) {
  const utils = renderInStubStack(ROUTES, name, Screen, {
    params,
    beneath,
    wrap: (container) => <AuthContext.Provider value={session}>{container}</AuthContext.Provider>,
  });
  return { ...utils, session };
}
