/** The stylesheet's chart colours per theme, installed on the document root for tests. */

export type TestTheme = 'dark' | 'light';

/**
 * The keys are CSS custom property names exactly as a stylesheet declares them, since block()
 * writes them out unchanged. Both themes carry the same eight names; a name given to just one
 * would leave the other theme with no value of its own for it.
 */
export const THEME_PALETTE: Readonly<Record<TestTheme, Readonly<Record<string, string>>>> = {
  dark: {
    '--chart-bg': '#0c1018',
    '--chart-grid': '#1a222d',
    '--text-muted': '#7a8799',
    '--text-primary': '#ffffff',
    '--bull-color': '#00d4aa',
    '--bear-color': '#ff4757',
    '--accent-primary': '#00d4aa',
    '--price-line': '#ffd700',
  },
  light: {
    '--chart-bg': '#ffffff',
    '--chart-grid': '#f0f2f5',
    '--text-muted': '#9aa3af',
    '--text-primary': '#1a1a2e',
    '--bull-color': '#00b894',
    '--bear-color': '#e74c3c',
    '--accent-primary': '#00b894',
    '--price-line': '#e6a700',
  },
};

const STYLE_ID = 'chart-test-theme-palette';

/**
 * Builds one CSS rule with a declaration per entry; { '--a': 'red' } for :root gives ":root {",
 * then "  --a: red;", then "}".
 */
function block(selector: string, vars: Readonly<Record<string, string>>): string {
  return `${selector} {\n${Object.entries(vars)
    .map(([k, v]) => `  ${k}: ${v};`)
    .join('\n')}\n}`;
}

/** Installs both palettes keyed on data-theme (once) and switches the root to `theme`. */
export function setTheme(theme: TestTheme): void {
  // The id marks the style element as installed, so a repeated call only flips the attribute.
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    // Dark also matches a root without data-theme. Light still wins when chosen, as its attribute
    // selector is more specific than the bare :root.
    style.textContent = [
      block(":root, :root[data-theme='dark']", THEME_PALETTE.dark),
      block(":root[data-theme='light']", THEME_PALETTE.light),
    ].join('\n');
    document.head.appendChild(style);
  }
  document.documentElement.setAttribute('data-theme', theme);
}
