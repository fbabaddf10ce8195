/** Sizes of the zones around the workspace, in pixels. */
export const SIDEBAR_MIN_WIDTH = 220;
export const SIDEBAR_MAX_WIDTH = 500;
export const SIDEBAR_LEFT_DEFAULT_WIDTH = 230;
export const SIDEBAR_RIGHT_DEFAULT_WIDTH = 230;
export const FOOTER_MIN_HEIGHT = 180;
export const FOOTER_MAX_HEIGHT = 345;
/** The tallest footer, not a middle value. */
export const FOOTER_DEFAULT_HEIGHT = 345;
/** Distance from the main area's edge within which a show button appears. */
export const HOVER_THRESHOLD = 100;

export type SidebarSide = 'left' | 'right';

export const FOOTER_HEIGHT_KEY = 'footer_height';

export function sidebarWidthKey(side: SidebarSide): string {
  return `sidebar_${side}_width`;
}

export interface SizeLimits {
  min: number;
  max: number;
  fallback: number;
}

export const SIDEBAR_LIMITS: Record<SidebarSide, SizeLimits> = {
  left: { min: SIDEBAR_MIN_WIDTH, max: SIDEBAR_MAX_WIDTH, fallback: SIDEBAR_LEFT_DEFAULT_WIDTH },
  right: { min: SIDEBAR_MIN_WIDTH, max: SIDEBAR_MAX_WIDTH, fallback: SIDEBAR_RIGHT_DEFAULT_WIDTH },
};

export const FOOTER_LIMITS: SizeLimits = { min: FOOTER_MIN_HEIGHT, max: FOOTER_MAX_HEIGHT, fallback: FOOTER_DEFAULT_HEIGHT };

/** A stored size: the integer of its leading digits when within the limits (both included), else the default. */
export function parseStoredSize(text: string | null, limits: SizeLimits): number {
  if (text === null || text === '') return limits.fallback;
  const value = Number.parseInt(text, 10);
  return Number.isFinite(value) && value >= limits.min && value <= limits.max ? value : limits.fallback;
}

export function clampSize(value: number, limits: SizeLimits): number {
  return Math.min(limits.max, Math.max(limits.min, value));
}
