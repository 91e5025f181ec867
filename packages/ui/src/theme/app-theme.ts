import { createTheme, type Theme } from '@mui/material/styles';
import './mui-theme-augmentation';
import { AppTypography, type TextTheme, textStyleCss, textStyleNames } from './app-typography';
import { type ColorScheme, darkColorScheme, lightColorScheme } from './color-scheme';
import { SemanticColorSet } from './semantic-color-set';

/** Fixed in both themes: the input error border does not follow the scheme's error role. */
const inputErrorBorder = '#C62828';
const fontFamily = '"Roboto", "Helvetica", "Arial", sans-serif';

interface Variant {
  readonly scheme: ColorScheme;
  readonly text: TextTheme;
  readonly inputFill: string;
  readonly navUnselected: string;
  readonly tableHeadingRow: string;
}

const light: Variant = {
  scheme: lightColorScheme,
  text: AppTypography.lightTextTheme,
  inputFill: '#EEEEEE',
  navUnselected: '#5F6368',
  tableHeadingRow: 'rgba(238, 238, 238, 0.5)',
};

const dark: Variant = {
  scheme: darkColorScheme,
  text: AppTypography.darkTextTheme,
  inputFill: '#2D2D2D',
  navUnselected: '#BDBDBD',
  tableHeadingRow: 'rgba(45, 45, 45, 0.5)',
};

function buildTheme({ scheme, text, inputFill, navUnselected, tableHeadingRow }: Variant): Theme {
  const isDark = scheme.brightness === 'dark';
  const status = new SemanticColorSet(isDark);
  // No family of its own: the platform's usual sans-serif, as MUI's own variants have it.
  const t = (name: keyof TextTheme) => ({ fontFamily, ...textStyleCss(text[name]) });
  const styles = Object.fromEntries(textStyleNames.map((name) => [name, t(name)]));

  return createTheme({
    palette: {
      mode: scheme.brightness,
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      // MUI's status roles take the kit's status colours.
      success: { main: status.success },
      warning: { main: status.warning },
      info: { main: status.info },
      background: { default: scheme.background, paper: scheme.surface },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: '#9E9E9E',
      scheme,
      navigationRail: {
        background: scheme.surface,
        selectedIcon: scheme.primary,
        unselectedIcon: navUnselected,
        indicator: 'rgba(94, 146, 243, 0.2)',
      },
      chip: { background: inputFill, selected: 'rgba(94, 146, 243, 0.3)' },
    },
    typography: {
      fontFamily,
      ...styles,
      // MUI's own variants point at the nearest material role.
      h1: t('displayLarge'),
      h2: t('displayMedium'),
      h3: t('displaySmall'),
      h4: t('headlineLarge'),
      h5: t('headlineMedium'),
      h6: t('headlineSmall'),
      subtitle1: t('titleMedium'),
      subtitle2: t('titleSmall'),
      body1: t('bodyLarge'),
      body2: t('bodyMedium'),
      button: { ...t('labelLarge'), textTransform: 'none' },
      caption: t('bodySmall'),
      overline: t('labelSmall'),
    },
    components: {
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            displayLarge: 'h1',
            displayMedium: 'h2',
            displaySmall: 'h3',
            headlineLarge: 'h1',
            headlineMedium: 'h2',
            headlineSmall: 'h3',
            titleLarge: 'h2',
            titleMedium: 'h3',
            titleSmall: 'h4',
            bodyLarge: 'p',
            bodyMedium: 'p',
            bodySmall: 'p',
            labelLarge: 'span',
            labelMedium: 'span',
            labelSmall: 'span',
          },
        },
      },
      // Elevation 1 while content scrolls under the bar is the screen's job (useScrollTrigger); the
      // status-bar icon brightness is the page's theme-color meta, outside MUI. The title is laid out
      // by each screen in titleLarge.
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: scheme.surface, color: scheme.onSurface } },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { backgroundColor: scheme.surface, borderRadius: 12, border: '1px solid #9E9E9E' },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: {
            borderRadius: 8,
            // MUI draws outlined borders at half strength; ours are the full colour.
            variants: [
              { props: { variant: 'outlined', color: 'primary' }, style: { borderColor: scheme.primary } },
              {
                props: { variant: 'outlined', color: 'secondary' },
                style: { borderColor: scheme.secondary },
              },
              { props: { variant: 'outlined', color: 'error' }, style: { borderColor: scheme.error } },
            ],
          },
          contained: { padding: '12px 24px' },
          outlined: { padding: '12px 24px', borderWidth: 1 },
          text: { padding: '8px 16px' },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: 8,
            backgroundColor: inputFill,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: '#9E9E9E', borderWidth: 1 },
            '&:hover:not(.Mui-disabled):not(.Mui-error):not(.Mui-focused) .MuiOutlinedInput-notchedOutline': {
              borderColor: '#9E9E9E',
            },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: scheme.primary, borderWidth: 2 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: inputErrorBorder, borderWidth: 1 },
            '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: inputErrorBorder,
              borderWidth: 2,
            },
            // The resting border, used when no other state applies, draws no line.
            '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderWidth: 0 },
          },
          input: { padding: '14px 16px' },
        },
      },
      // Material's dialog: a high surface container with large corners, never narrower than 280.
      MuiDialog: {
        styleOverrides: {
          paper: {
            backgroundColor: scheme.surfaceContainerHigh,
            backgroundImage: 'none',
            borderRadius: 28,
            minWidth: 280,
          },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: '#9E9E9E' } } },
      MuiFab: {
        styleOverrides: {
          root: ({ theme }) => ({
            borderRadius: 16,
            boxShadow: theme.shadows[2],
            backgroundColor: scheme.primary,
            color: scheme.onPrimary,
            '&:hover': { backgroundColor: scheme.primary },
          }),
        },
      },
      // Snack bars float in MUI already. Their fill is material's inverse surface.
      MuiSnackbarContent: {
        styleOverrides: {
          root: { borderRadius: 8, backgroundColor: scheme.inverseSurface, color: scheme.onInverseSurface },
        },
      },
      MuiBottomNavigation: {
        defaultProps: { showLabels: true },
        styleOverrides: {
          root: ({ theme }) => ({ backgroundColor: scheme.surface, boxShadow: theme.shadows[8] }),
        },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: { color: navUnselected, '&.Mui-selected': { color: scheme.primary } },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: { borderRadius: 8 },
          // The chip's own colour (white on a chosen one), not the text style's.
          label: { ...t('labelMedium'), color: 'inherit' },
        },
        // Only a plain filled chip takes the input fill: a coloured one (a chosen filter or answer) keeps
        // its colour, and an outlined one stays clear, so chosen and not chosen look apart.
        variants: [{ props: { variant: 'filled', color: 'default' }, style: { backgroundColor: inputFill } }],
      },
      // The data-table role maps onto MUI's Table.
      MuiTableHead: { styleOverrides: { root: { backgroundColor: tableHeadingRow } } },
      MuiTableRow: { styleOverrides: { root: { height: 48, maxHeight: 48 } } },
      MuiTableCell: {
        styleOverrides: {
          root: { borderBottomWidth: 0.5, borderColor: '#9E9E9E', paddingTop: 0, paddingBottom: 0 },
          head: { ...t('labelMedium'), color: navUnselected, letterSpacing: '0.5px' },
        },
      },
      // Pages change without transitions: the router swaps them in place, so there is nothing to set here.
    },
  });
}

export const AppTheme = {
  /** Each read builds a fresh theme; the app root keeps the one it uses. */
  get light(): Theme {
    return buildTheme(light);
  },
  get dark(): Theme {
    return buildTheme(dark);
  },
};
