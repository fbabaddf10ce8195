/** Set to true by the whole-page test build only. */
declare const QUORVANE_E2E: boolean | undefined;

/**
 * Lets the whole-page tests reach a service whose screen is not on the page yet (the drawings
 * panel arms tools through the drawing bridge). Does nothing in every other build.
 */
export function exposeForE2e(name: string, value: unknown): void {
  if (typeof QUORVANE_E2E === 'undefined' || QUORVANE_E2E !== true) return;
  const hooks = ((globalThis as { __e2e?: Record<string, unknown> }).__e2e ??= {});
  hooks[name] = value;
}
