export type ThemeMode = 'light' | 'dark' | 'system';

export const themeModePreferenceKey = 'theme_mode';

/** Exact match only: any other stored text, "Dark" included, means follow the device. */
export function parseThemeMode(stored: string): ThemeMode {
  if (stored === 'light') return 'light';
  if (stored === 'dark') return 'dark';
  return 'system';
}

/** The brightness to draw with, given the device's preference for the system mode. */
export function resolveThemeMode(mode: ThemeMode, deviceIsDark: boolean): 'light' | 'dark' {
  if (mode === 'system') return deviceIsDark ? 'dark' : 'light';
  return mode;
}
