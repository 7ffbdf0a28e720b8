/** The current value of a CSS colour variable as seen from `element`, or the fallback when unset. */
export function cssColor(element: Element, variable: string, fallback: string): string {
  const value = getComputedStyle(element).getPropertyValue(variable).trim();
  return value === '' ? fallback : value;
}
