/*
 * Checks the built themes at two levels: the values stored in the theme object, and the styles MUI
 * components end up with when rendered inside it. The rendered cases matter because a component
 * override can be right in the theme and still lose to one of MUI's own rules.
 */
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import { describe, expect, it } from 'vitest';
import { darkTheme, lastDeclared, lightTheme, renderInTheme, styleClass } from '../../test/render-in-theme';

describe('AppTheme', () => {
  it.each([
    [lightTheme, '#1565C0', '#C62828', '#FAFAFA', '#000000'],
    [darkTheme, '#5E92F3', '#E57373', '#121212', '#FFFFFF'],
  ])('maps the brand roles and the text colour (%#)', (theme, primary, error, page, text) => {
    expect(theme.palette.primary.main).toBe(primary);
    expect(theme.palette.error.main).toBe(error);
    expect(theme.palette.background.default).toBe(page);
    // The text colour comes from the type scale, which uses pure black in the light theme, not the
    // scheme's #1F1F1F.
    expect(theme.typography.bodyMedium.color).toBe(text);
    expect(theme.typography.bodyMedium).toMatchObject({ fontSize: 14, fontWeight: 400, lineHeight: 1.43 });
  });

  it('keeps the light blue rail indicator and chip selection in the light theme too', () => {
    for (const theme of [lightTheme, darkTheme]) {
      // 94, 146, 243 is #5E92F3, the dark scheme's primary, so deriving this from each theme's own
      // primary would break the light case.
      expect(theme.palette.navigationRail.indicator).toBe('rgba(94, 146, 243, 0.2)');
      expect(theme.palette.chip.selected).toBe('rgba(94, 146, 243, 0.3)');
    }
  });

  it.each([
    ['light', lightTheme, 'rgb(21, 101, 192)', 'rgb(238, 238, 238)'],
    ['dark', darkTheme, 'rgb(94, 146, 243)', 'rgb(45, 45, 45)'],
  ])('tells a chosen chip from the others in the %s theme', (_name, theme, chosen, plain) => {
    const { getByText } = renderInTheme(
      <>
        <Chip label="chosen" color="primary" variant="filled" />
        <Chip label="other" variant="outlined" />
        <Chip label="plain" />
      </>,
      theme,
    );
    // The text sits in the chip's inner label, while the fill is on the root element, hence the
    // climb with closest.
    const fill = (label: string) =>
      getComputedStyle(getByText(label).closest('.MuiChip-root') as Element).backgroundColor;
    // The outlined chip must stay fully transparent; the plain one takes the input fill, #EEEEEE
    // or #2D2D2D.
    expect([fill('chosen'), fill('other'), fill('plain')]).toEqual([chosen, 'rgba(0, 0, 0, 0)', plain]);
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('draws an invalid input with the fixed red border in the %s theme', (_name, theme) => {
    const { container } = renderInTheme(<TextField error defaultValue="x" />, theme);
    const root = container.querySelector('.MuiOutlinedInput-root') as HTMLElement;
    const errorOutline = `.${styleClass(root)}.Mui-error .MuiOutlinedInput-notchedOutline`;
    // The dark case is the telling one: its error role is #E57373, whereas in the light theme role
    // and fixed border are the same colour.
    expect(lastDeclared(errorOutline, 'border-color')).toBe('#C62828');
  });
});
