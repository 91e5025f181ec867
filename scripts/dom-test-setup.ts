import { configure } from '@testing-library/dom';
import { cleanup } from '@testing-library/react';
import { createAppConfig, setAppConfig } from '@vornel/core';
import { afterEach, beforeEach, vi } from 'vitest';
import { skipRulesThatCannotApply } from './dom-style-rules';

// Screens load their code and data asynchronously; on a loaded machine the first find can take
// longer than the library's one second, though nothing is wrong.
configure({ asyncUtilTimeout: 5000 });

// Sheets, dialogs and notices come and go at once: under jsdom their entry and exit are only a wait
// on the real clock, which every open and close in a test would sit through.
vi.mock('@mui/material/styles', async (importOriginal) => {
  const styles = await importOriginal<typeof import('@mui/material/styles')>();
  const createTheme: typeof styles.createTheme = (...args) => {
    const theme = styles.createTheme(...args);
    const duration = theme.transitions.duration as unknown as Record<string, number>;
    for (const key of Object.keys(duration)) duration[key] = 0;
    return theme;
  };
  return { ...styles, createTheme };
});

// Role queries, accessible names and MUI's text areas compute styles all the time; jsdom's check of
// every rule against the element is most of what a screen test spends.
if (typeof document !== 'undefined') skipRulesThatCannotApply(document);

// Each test starts from the default app config with the chatty console quiet (a test reads what was
// logged through `vi.mocked(console.log)`), and leaves nothing mounted, faked or spied on.
beforeEach(() => {
  setAppConfig(createAppConfig({}));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});
