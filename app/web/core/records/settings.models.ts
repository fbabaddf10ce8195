/*
 * Defines the shape of the application settings and their default values. Each group of settings
 * has an interface and a frozen default record, and the four group records are then assembled into
 * one complete default for the whole application. Freezing reaches nested objects and arrays, so
 * code that changes a setting has to copy each level it touches. The group defaults must stay
 * above the combined record, which reads them while the module loads.
 */
import type { ToastPosition } from './notification.models';
import type { Timeframe } from './market.models';

export type CandleStyle = 'candles' | 'ohlc' | 'line' | 'area' | 'heikinashi';

/** Colours are CSS colour texts or "var(--name)" references resolved at drawing time. */
export interface ChartColors {
  background: string;
  grid: string;
  candleBull: string;
  candleBear: string;
  wickBull: string;
  wickBear: string;
  crosshair: string;
  priceLine: string;
}

export interface ChartGridSettings {
  visible: boolean;
  horizontalLines: number;
  verticalLines: number;
  color: string;
  lineWidth: number;
}

export interface ChartCrosshairSettings {
  visible: boolean;
  color: string;
  lineWidth: number;
  showLabels: boolean;
}

export interface ChartPriceLineSettings {
  visible: boolean;
  color: string;
  lineWidth: number;
}

/**
 * A chart can override some of these values through ChartSettingsOverride: the candle style,
 * borders, wick width, colouring by direction, grid switch, time zone and five of the colours. A
 * null or missing override falls back to the value held here.
 */
export interface ChartSettings {
  candleStyle: CandleStyle;
  colors: ChartColors;
  grid: ChartGridSettings;
  crosshair: ChartCrosshairSettings;
  priceLine: ChartPriceLineSettings;
  timeframes: Timeframe[];
  autoScroll: boolean;
  showCountdown: boolean;
  showVolume: boolean;
  showCandleBorders: boolean;
  wickWidth: number;
  oscillatorPanelHeight: number;
  colorByDirection: boolean;
  showGrid: boolean;
  timezone: string;
}

export interface TradingSettings {
  defaultLotSize: number;
  /**
   * Null means no default stop loss is set, which keeps it distinct from the number 0; defaultTP
   * works the same way.
   */
  defaultSL: number | null;
  defaultTP: number | null;
  confirmOrders: boolean;
  confirmCloseAll: boolean;
  soundEnabled: boolean;
  soundVolume: number;
  notificationsEnabled: boolean;
  notificationOnOrderFill: boolean;
  notificationOnSLTP: boolean;
  notificationOnAlert: boolean;
}

export interface NotificationSettings {
  enabled: boolean;
  position: ToastPosition;
  duration: number;
  maxVisible: number;
  showHistory: boolean;
  historyLimit: number;
}

export interface AccountSettings {
  showBalance: boolean;
  showEquity: boolean;
  showMargin: boolean;
  showFreeMargin: boolean;
  currency: string;
  decimalPlaces: number;
}

export interface AppSettings {
  chart: ChartSettings;
  trading: TradingSettings;
  notifications: NotificationSettings;
  account: AccountSettings;
  language: string;
  version: string;
}

/**
 * Copied into the version field of DEFAULT_SETTINGS, so changing it changes the defaults too.
 */
export const SETTINGS_VERSION = '1.2.0';
export const SETTINGS_STORAGE_KEY = 'app_settings';

/**
 * Readonly guards just the top-level fields at compile time; the freeze also covers colors, grid
 * and the timeframes array, where a write or a push throws in module code. To hide the grid, build
 * { ...DEFAULT_CHART_SETTINGS, grid: { ...DEFAULT_CHART_SETTINGS.grid, visible: false } }. Calling
 * deepFreeze above its declaration works because function declarations are hoisted.
 */
export const DEFAULT_CHART_SETTINGS: Readonly<ChartSettings> = deepFreeze({
  candleStyle: 'candles',
  colors: {
    background: 'var(--bg-primary)',
    grid: 'var(--border-color)',
    candleBull: 'var(--bull-color)',
    candleBear: 'var(--bear-color)',
    wickBull: 'var(--bull-color)',
    wickBear: 'var(--bear-color)',
    crosshair: 'var(--accent-primary)',
    priceLine: 'var(--accent-primary)',
  },
  grid: { visible: true, horizontalLines: 5, verticalLines: 10, color: 'var(--border-color)', lineWidth: 1 },
  crosshair: { visible: true, color: 'var(--accent-primary)', lineWidth: 1, showLabels: true },
  priceLine: { visible: true, color: 'var(--accent-primary)', lineWidth: 1 },
  timeframes: ['1m', '5m', '15m', '1h', '1d'],
  autoScroll: true,
  showCountdown: true,
  showVolume: false,
  showCandleBorders: false,
  wickWidth: 1,
  oscillatorPanelHeight: 120,
  colorByDirection: true,
  showGrid: true,
  timezone: 'auto',
});

export const DEFAULT_TRADING_SETTINGS: Readonly<TradingSettings> = deepFreeze({
  defaultLotSize: 0.1,
  defaultSL: null,
  defaultTP: null,
  confirmOrders: false,
  confirmCloseAll: true,
  soundEnabled: true,
  soundVolume: 0.5,
  notificationsEnabled: true,
  notificationOnOrderFill: true,
  notificationOnSLTP: true,
  notificationOnAlert: true,
});

export const DEFAULT_NOTIFICATION_SETTINGS: Readonly<NotificationSettings> = deepFreeze({
  enabled: true,
  position: 'bottom-center',
  duration: 5000,
  maxVisible: 5,
  showHistory: true,
  historyLimit: 100,
});

export const DEFAULT_ACCOUNT_SETTINGS: Readonly<AccountSettings> = deepFreeze({
  showBalance: true,
  showEquity: true,
  showMargin: false,
  showFreeMargin: false,
  currency: 'USD',
  decimalPlaces: 2,
});

/**
 * Holds the group defaults by reference, not as copies: DEFAULT_SETTINGS.chart is the same object
 * as DEFAULT_CHART_SETTINGS.
 */
export const DEFAULT_SETTINGS: Readonly<AppSettings> = deepFreeze({
  chart: DEFAULT_CHART_SETTINGS,
  trading: DEFAULT_TRADING_SETTINGS,
  notifications: DEFAULT_NOTIFICATION_SETTINGS,
  account: DEFAULT_ACCOUNT_SETTINGS,
  language: 'en',
  version: SETTINGS_VERSION,
});

/** Default records are never changed: updates build new records. */
function deepFreeze<T extends object>(value: T): T {
  for (const inner of Object.values(value)) {
    // The truthiness test is needed because typeof null is 'object', and defaultSL and defaultTP
    // are null. An object that is already frozen is skipped without looking inside it, so one
    // frozen only at its top level would keep mutable children.
    if (inner && typeof inner === 'object' && !Object.isFrozen(inner)) deepFreeze(inner);
  }
  // Freezes in place and returns the same object, after its children are done.
  return Object.freeze(value);
}
