import { OrderType, PriceLevelType, SlTpType } from '../../app/web/core/records/market.models';

/** The fault of a value in words ("must be a number"), or null when it is fine. */
type Check = (value: unknown) => string | null;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const text: Check = (v) => (typeof v === 'string' && v !== '' ? null : 'must be a non-empty text');
const number: Check = (v) => (typeof v === 'number' && Number.isFinite(v) ? null : 'must be a finite number');
const id: Check = (v) => (text(v) === null || number(v) === null ? null : 'must be a text or a number');
const list: Check = (v) => (Array.isArray(v) ? null : 'must be a list');
const optional =
  (check: Check): Check =>
  (v) =>
    v === undefined ? null : check(v);
const nullable =
  (check: Check): Check =>
  (v) =>
    v === undefined || v === null ? null : check(v);
const oneOf =
  (values: readonly string[]): Check =>
  (v) =>
    typeof v === 'string' && values.includes(v) ? null : `must be one of ${values.join(', ')}`;
const textList: Check = (v) => list(v) ?? ((v as unknown[]).every((s) => typeof s === 'string') ? null : 'must hold texts only');

/** An object whose named fields pass their checks; other fields are ignored. */
function record(fields: Record<string, Check>): Check {
  return (v) => {
    if (!isRecord(v)) return 'must be an object';
    for (const [name, check] of Object.entries(fields)) {
      const fault = check(v[name]);
      if (fault) return `${name} ${fault}`;
    }
    return null;
  };
}

const symbolAndTimeframe = { symbol: text, timeframe: text };

/** The payload of every inbound event that the server reads; events without one are not listed. */
const PAYLOADS: Readonly<Record<string, Check>> = {
  subscribeSymbols: textList,
  unsubscribeSymbols: textList,
  getCandles: record({ ...symbolAndTimeframe, count: optional(number), fromTimestamp: optional(number) }),
  gapsDetected: record({ ...symbolAndTimeframe, gaps: optional(list), range: record({ from: number, to: number }) }),
  openPosition: record({ symbol: text, type: oneOf(Object.values(OrderType)), lotSize: number }),
  closePosition: record({ positionId: id }),
  modifySlTp: record({ positionId: id, stopLoss: nullable(number), takeProfit: nullable(number) }),
  removeSlTp: record({ positionId: id, type: oneOf(Object.values(SlTpType)) }),
  createPriceLevel: record({
    type: oneOf(Object.values(PriceLevelType)),
    symbol: text,
    price: number,
    quantity: optional(number),
  }),
  modifyPriceLevel: record({
    id,
    price: optional(number),
    quantity: optional(number),
    stopLoss: nullable(number),
    takeProfit: nullable(number),
  }),
  deletePriceLevel: record({ id }),
  select_account: record({
    accountId: id,
    accountData: optional(record({ userId: nullable(id), userChallengeId: nullable(id) })),
  }),
  load_all_user_accounts: optional(record({ userId: nullable(id), accounts: optional(list) })),
};

/** Why the payload of that event cannot be used ("Invalid openPosition: lotSize must be a finite number"), or null. */
export function payloadFault(event: string, payload: unknown): string | null {
  // Own entries only: an event named after an Object.prototype member must not find that member.
  const check = Object.hasOwn(PAYLOADS, event) ? PAYLOADS[event] : undefined;
  const fault = check ? check(payload) : null;
  return fault ? `Invalid ${event}: ${fault.startsWith('must') ? `payload ${fault}` : fault}` : null;
}
