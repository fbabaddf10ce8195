/** Reader of the theme's custom properties on the document root, resolved at drawing time. */
export type ColorReader = (name: string, fallback: string) => string;

export const readCssVariable: ColorReader = (name, fallback) => {
  if (typeof document === 'undefined' || !document.documentElement) return fallback;
  try {
    const value = getComputedStyle(document.documentElement).getPropertyValue(name).trim();
    return value === '' ? fallback : value;
  } catch {
    return fallback;
  }
};
