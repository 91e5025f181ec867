import { css, type Theme } from '@mui/material/styles';

type Styles = ReturnType<typeof css>;
type Rules = Parameters<typeof css>[0];

/**
 * A styled element's rules made once per theme: each draw then only looks them up, where a style
 * function of its own would build and write them out again at every draw.
 */
export function stylesPerTheme(make: (theme: Theme) => Rules): (props: { theme: Theme }) => Styles {
  const made = new WeakMap<Theme, Styles>();
  return ({ theme }) => {
    let styles = made.get(theme);
    if (styles === undefined) {
      styles = css(make(theme));
      made.set(theme, styles);
    }
    return styles;
  };
}
