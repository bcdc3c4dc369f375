/*
 * Reports React Native's app state, narrowed to three statuses, both on request and on change.
 */
import { AppState } from 'react-native';

import type { AppStateService, AppStatus } from './appState.types';

/**
 * Other platform values, such as 'unknown', become 'inactive'.
 */
const normalise = (s: string): AppStatus => (s === 'active' || s === 'background' ? s : 'inactive');

export const appState = {
  current: () => normalise(AppState.currentState ?? 'active'),
  subscribe(listener: (status: AppStatus) => void) {
    const subscription = AppState.addEventListener('change', (s) => listener(normalise(s)));
    return () => subscription.remove();
  },
} satisfies AppStateService;
