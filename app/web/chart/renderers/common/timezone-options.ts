/** The time zones a chart can be set to; any other stored value is shown and formatted as "auto". */
export interface TimezoneOption {
  /**
   * The text compared with a stored setting, exactly and with case: an IANA zone name, or 'auto',
   * which is no zone name and so must be handled before a value reaches Intl.
   */
  value: string;
  /**
   * Display text only; it need not repeat the zone's city, as with Mumbai for Asia/Kolkata.
   */
  label: string;
}

export interface TimezoneGroup {
  /** Empty for the two ungrouped entries at the top. */
  label: string;
  options: readonly TimezoneOption[];
}

const zone = (value: string, label: string): TimezoneOption => ({ value, label });

/**
 * The single source for the flat list and the lookup set below: an entry added here becomes
 * accepted as a setting too, and one removed makes charts storing it format in the local zone.
 */
export const TIMEZONE_GROUPS: readonly TimezoneGroup[] = [
  { label: '', options: [zone('auto', 'Auto (System)'), zone('UTC', 'UTC')] },
  {
    label: 'Americas',
    options: [
      zone('America/New_York', 'New York (EST/EDT)'),
      zone('America/Chicago', 'Chicago (CST/CDT)'),
      zone('America/Denver', 'Denver (MST/MDT)'),
      zone('America/Los_Angeles', 'Los Angeles (PST/PDT)'),
      zone('America/Sao_Paulo', 'Sao Paulo (BRT)'),
    ],
  },
  {
    label: 'Europe',
    options: [
      zone('Europe/London', 'London (GMT/BST)'),
      zone('Europe/Paris', 'Paris (CET/CEST)'),
      zone('Europe/Berlin', 'Berlin (CET/CEST)'),
      zone('Europe/Madrid', 'Madrid (CET/CEST)'),
      zone('Europe/Rome', 'Rome (CET/CEST)'),
      zone('Europe/Amsterdam', 'Amsterdam (CET/CEST)'),
      zone('Europe/Warsaw', 'Warsaw (CET/CEST)'),
      zone('Europe/Bucharest', 'Bucharest (EET/EEST)'),
      zone('Europe/Istanbul', 'Istanbul (TRT)'),
      zone('Europe/Moscow', 'Moscow (MSK)'),
    ],
  },
  {
    label: 'Middle East & Africa',
    options: [zone('Asia/Dubai', 'Dubai (GST)'), zone('Asia/Riyadh', 'Riyadh (AST)'), zone('Africa/Johannesburg', 'Johannesburg (SAST)')],
  },
  {
    label: 'Asia & Pacific',
    options: [
      zone('Asia/Kolkata', 'Mumbai (IST)'),
      zone('Asia/Bangkok', 'Bangkok (ICT)'),
      zone('Asia/Ho_Chi_Minh', 'Ho Chi Minh (ICT)'),
      zone('Asia/Jakarta', 'Jakarta (WIB)'),
      zone('Asia/Singapore', 'Singapore (SGT)'),
      zone('Asia/Shanghai', 'Shanghai (CST)'),
      zone('Asia/Tokyo', 'Tokyo (JST)'),
      zone('Asia/Seoul', 'Seoul (KST)'),
      zone('Australia/Sydney', 'Sydney (AEST/AEDT)'),
    ],
  },
];

/**
 * Keeps the order of the groups and of the entries inside them, so 'auto' and 'UTC' come first.
 */
export const TIMEZONE_OPTIONS: readonly TimezoneOption[] = TIMEZONE_GROUPS.flatMap((group) => group.options);

/**
 * Built once when the module loads, so a later check is a set lookup and not a walk through the
 * groups.
 */
const LISTED = new Set(TIMEZONE_OPTIONS.map((option) => option.value));

/**
 * Narrows the value to a string for the caller. Null, undefined and the empty text give false, and
 * so does a real zone that is not offered, such as Asia/Kathmandu; 'auto' gives true.
 */
export function isListedTimezone(value: string | null | undefined): value is string {
  return typeof value === 'string' && LISTED.has(value);
}
