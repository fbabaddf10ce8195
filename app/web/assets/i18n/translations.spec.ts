/// <reference types="node" />
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { SUPPORTED_LANGUAGES } from '../../shell/language/languages';

/**
 * Paths start from this spec's own folder, so the result does not depend on the directory the
 * tests are started from.
 */
const HERE = dirname(fileURLToPath(import.meta.url));
const FLAGS = join(HERE, '..', 'img', 'flags');

type Texts = Map<string, unknown>;

/**
 * Turns nested objects into one map with dotted keys: { A: { B: 'x' } } becomes 'A.B' with the
 * value 'x'. The recursion passes the same map down, so all levels write into one result. Arrays
 * and null are stored as leaves, which lets the text checks below report them; an empty object
 * leaves no key at all.
 */
function flatten(node: unknown, prefix = '', out: Texts = new Map()): Texts {
  for (const [name, value] of Object.entries(node as Record<string, unknown>)) {
    const key = prefix + name;
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) flatten(value, `${key}.`, out);
    else out.set(key, value);
  }
  return out;
}

/**
 * Gives null for a language without a file, which the list of present languages relies on; a file
 * with broken JSON throws instead.
 */
function load(code: string): Texts | null {
  const file = join(HERE, `${code}.json`);
  return existsSync(file) ? flatten(JSON.parse(readFileSync(file, 'utf8'))) : null;
}

/**
 * The yardstick for the other languages: their keys, parameters and texts are all compared with
 * this map.
 */
const english = load('en')!;

// The six big languages translate everything; the others leave the drawing tools, the drawing editor and
// the canvas labels, and the two time-zone labels, to English.
const FULL = new Set(['de', 'es', 'fr', 'it', 'pt', 'ru']);
/**
 * The first pattern ends in a dot and so covers everything below the three groups; the second is
 * closed at the end and matches just its two keys.
 */
const ENGLISH_ONLY_ELSEWHERE = [/^SIDEBAR\.RIGHT\.DRAWINGS\.(TOOLS|EDITOR|CANVAS)\./, /^SETTINGS\.CHART\.(TIMEZONE|DISPLAY_TIMEZONE)$/];

/**
 * The keys a language file should hold. For 'de' that is the complete English list; for 'nl' a key
 * such as SIDEBAR.RIGHT.DRAWINGS.TOOLS.X is taken out, because it is meant to fall back to
 * English.
 */
function expectedKeys(code: string): string[] {
  const all = [...english.keys()];
  return FULL.has(code) ? all : all.filter((key) => !ENGLISH_ONLY_ELSEWHERE.some((re) => re.test(key)));
}

// Texts that read the same in every language: names, codes, abbreviations and the word remnants after a fixed
// first letter ("A" + "uto").
const SAME_EVERYWHERE = new Set([
  'SL', 'TP', 'RR', 'ID', 'DD', 'BID', 'ASK', 'LONG', 'SHORT', 'OHLC', 'P&L', 'Open P&L', 'uto', 'anual', 'd', 'h', 'm', 's',
  'SMA', 'EMA', 'VWAP', 'RSI', 'MACD', 'CCI', 'ADX', 'ROC', 'ATR', 'OBV', 'MFI', 'Ichimoku', 'Supertrend', 'Parabolic SAR',
  'Williams %R', 'Fibonacci', 'Momentum', 'Stochastic', 'XABCD', 'Heikin Ashi', 'Forex', 'Email', 'Feedback', 'Login', 'Logout',
]);

// Words a language shares with English, listed once per language.
const SAME_IN: Record<string, readonly string[]> = {
  de: ['Equity', 'Pitchfork', 'Offline', 'Symbol', 'System', 'Name', 'Margin Call', 'Forex Majors', 'Forex Minors', 'Commodity Channel Index', 'Ellipse', 'Orders', 'Pending Orders', 'Momentum', 'Trend', 'Stop Loss', 'Take Profit', 'Live', 'Trading', 'Support', 'Spread', 'Swap', 'Dashboard', 'Workspace', 'Workspaces', 'Info', 'Status', 'Volume'],
  es: ['Manual', 'Color', 'Stop Loss', 'Take Profit', 'Trading', 'Spread', 'Swap', 'pips'],
  fr: ['Crypto', 'Positions', 'Actions', 'Instruments', 'Indices', 'Commission', 'Rectangle', 'Triangle', 'Ellipse', 'Volume', 'Trading', 'Stop Loss', 'Take Profit', 'Spread', 'Swap', 'Support', 'Type', 'Total', 'Position', 'Date', 'Message', 'Simulation', 'Performance', 'Note', 'Source', 'Minimum', 'Maximum', 'Ratio', 'lot', 'lots', 'pips'],
  it: ['Alert', 'Equity', 'Stop Loss', 'Take Profit', 'Trading', 'Spread', 'Swap', 'Trend', 'Volume', 'Box', 'Performance', 'Account', 'Fibonacci', 'Status', 'Password'],
  pt: ['Volume', 'Manual', 'Commodities', 'Stop Loss', 'Take Profit', 'Trading', 'Spread', 'Swap', 'Total', 'Status', 'pips'],
  ru: [],
  tr: ['Trend', 'lot'],
  id: ['Alert', 'Margin Call', 'Manual', 'Stop Loss', 'Take Profit', 'Trading', 'Spread', 'Swap', 'Total', 'Status', 'Volume', 'Trend', 'Momentum', 'lot'],
  vi: ['lot'],
  nl: ['Live', 'Alert', 'Alerts', 'Orders', 'Status', 'Consistent', 'Volume', 'Trend', 'Stop Loss', 'Take Profit', 'lot', 'lots'],
  pl: ['Alert', 'System', 'Trend', 'Stop Loss', 'Take Profit', 'lot'],
  ro: ['Manual', 'Trend', 'Stop Loss', 'Take Profit', 'lot'],
  cs: ['Symbol', 'Trend', 'Stop Loss', 'Take Profit', 'lot'],
};

/**
 * Compares the whole text, capitals included: 'Trend' is excused for 'nl', but 'trend' or a
 * sentence containing it is not. A language without a list has only the common set.
 */
function keepsEnglish(code: string, text: string): boolean {
  return SAME_EVERYWHERE.has(text) || (SAME_IN[code] ?? []).includes(text);
}

/**
 * Names of the placeholders in a text, sorted: '{{ b }} of {{a}}' gives a, b. Sorting lets a
 * translation change the word order, while repeated names stay in the list, so their number has to
 * match too.
 */
const params = (text: string) => [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();
// The language codes whose file is here; the translations are written on their own.
const present = SUPPORTED_LANGUAGES.map((l) => l.code).filter((code) => code !== 'en' && load(code) !== null);

describe('the English translation file', () => {
  // The indicator categories keep their own spelling as member names ("CATEGORIES.Trend").
  it('holds only text leaves under word names', () => {
    for (const [key, value] of english) {
      expect(typeof value, key).toBe('string');
      expect(key, key).toMatch(/^[A-Z0-9_]+(\.[A-Za-z0-9_]+)*$/);
    }
  });

  it('has the fourteen top-level members', () => {
    // The part before the first dot is the top-level name, and a key without a dot is its own.
    // Both lists are sorted, so the order in the file is free.
    const top = new Set([...english.keys()].map((k) => k.split('.')[0]));
    expect([...top].sort()).toEqual(
      ['CHART', 'COMMON', 'DISCLAIMER', 'FEEDBACK', 'FOOTER', 'HEADER', 'LOGIN', 'NOTIFICATIONS', 'ORDER_EDITOR', 'SETTINGS', 'SIDEBAR', 'SL', 'TP', 'TRADING'].sort(),
    );
  });
});

// With no translation present, 'none' gives the suite a single row and skipIf skips it, so the run
// does not fail for want of files.
describe.skipIf(present.length === 0).each(present.length ? present : ['none'])('the %s translation file', (code) => {
  const texts = load(code)!;

  // Compares in both directions and expects empty lists, so a failure names the offending keys.
  // The third check matters for the partly translated languages: a drawing tool text in 'nl' is
  // known to English and still wrong there, since it should be left out. For the six full
  // languages it repeats the first check.
  it('holds the key set of its language and nothing outside the English file', () => {
    expect([...texts.keys()].filter((k) => !english.has(k)), 'keys unknown to English').toEqual([]);
    expect(expectedKeys(code).filter((k) => !texts.has(k)), 'keys missing').toEqual([]);
    expect([...texts.keys()].filter((k) => !expectedKeys(code).includes(k)), 'keys that fall back to English').toEqual([]);
  });

  it('holds text leaves that keep every parameter of the English text', () => {
    for (const [key, value] of texts) {
      expect(typeof value, key).toBe('string');
      expect(params(value as string), key).toEqual(params(english.get(key) as string));
    }
  });

  it('translates every text that is not a name', () => {
    // A text counts as untranslated when it equals the English one, is not excused, and still has
    // two Latin letters in a row once its placeholders are gone. '{{count}} %' passes because only
    // ' %' remains; an unchanged '{{n}} lots' is reported even for French, since the list there
    // excuses 'lots' alone.
    const untranslated = [...texts].filter(([key, value]) => {
      const en = english.get(key) as string;
      return value === en && !keepsEnglish(code, en) && /[A-Za-z]{2}/.test(en.replace(/\{\{\w+\}\}/g, ''));
    });
    expect(untranslated.map(([key]) => key)).toEqual([]);
  });
});

describe('flag pictures', () => {
  // The file name comes from the language's flag field, not from its code, so the two may differ.
  it.each(SUPPORTED_LANGUAGES.map((l) => [l.code, l.flag]))('%s has its own picture %s.svg', (_code, flag) => {
    const file = join(FLAGS, `${flag}.svg`);
    expect(existsSync(file)).toBe(true);
    // Anchored at the first character: an XML declaration or byte order mark before the svg tag
    // fails. The namespace must be the first attribute, and viewBox may stand anywhere later in
    // the same tag.
    expect(readFileSync(file, 'utf8')).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*viewBox=/);
  });
});
