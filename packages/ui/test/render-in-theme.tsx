import { type Theme, ThemeProvider } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach } from 'vitest';
import { AppTheme } from '../src/theme/app-theme';

afterEach(cleanup);

export const lightTheme = AppTheme.light;
export const darkTheme = AppTheme.dark;

export function renderInTheme(ui: ReactElement, theme: Theme = lightTheme) {
  const result = render(<ThemeProvider theme={theme}>{ui}</ThemeProvider>);
  return {
    ...result,
    rerender: (next: ReactElement) => result.rerender(<ThemeProvider theme={theme}>{next}</ThemeProvider>),
  };
}

/** A computed colour as #RRGGBB, so tests can compare with the theme's literals. */
export function hexColor(cssColor: string): string {
  const match = cssColor.match(/^rgba?\((\d+),\s*(\d+),\s*(\d+)/);
  if (!match) return cssColor.toUpperCase();
  return `#${match
    .slice(1, 4)
    .map((n) => Number(n).toString(16).padStart(2, '0'))
    .join('')}`.toUpperCase();
}

// jsdom's computed styles ignore selector specificity, so tests read the winning rule from the sheets:
// among rules of equal specificity the last one applies.
export function lastDeclared(selector: string, property: string): string | undefined {
  const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]) as CSSStyleRule[];
  const values = rules
    .filter((rule) => rule.selectorText === selector && rule.style.getPropertyValue(property))
    .map((rule) => rule.style.getPropertyValue(property));
  return values.length ? hexColor(values[values.length - 1]) : undefined;
}

/** The generated style class of an element. */
export function styleClass(element: Element): string {
  return [...element.classList].find((name) => name.startsWith('css-')) as string;
}
