/**
 * Placing an order: POST /api/v1/trade/buy or /sell. The reply is typed; the ticket turns it into
 * its own texts. After an accepted order the cash balance is taken from the answer and the holdings
 * are fetched again; after an order whose fate is unknown both are fetched from the backend.
 */
import { AccountStore } from '../AccountStore';
import { asObject, callBackend, isUnknownFailure } from '../backendCall';
import { plainDigits } from '../cents';
import { HoldingsStore } from '../HoldingsStore';
import { OperationKeys } from '../OperationKeys';
import { shownText } from './auth';

export const ORDER_TIMEOUT_MS = 15_000;

/** The refusal code of a customer who has not yet answered the brokerage questionnaire. */
export const BROKERAGE_PROFILE_REQUIRED = 'brokerage_profile_required';

export type OrderSide = 'buy' | 'sell';

export interface OrderRequest {
  side: OrderSide;
  symbol: string;
  name: string;
  /** US dollars: the market price, or the limit price of a limit order. */
  price: number;
  shares: number;
  changePercent: number;
}

export type OrderReply =
  /** Accepted; `newCashBalance` is the answer's balance when it carried a number. */
  | { kind: 'placed'; newCashBalance: number | null }
  /** Refused until the brokerage questionnaire is saved. */
  | { kind: 'profileRequired' }
  /**
   * Refused: `message` is the server's non-blank text, null when it sent none; `unreadable` when
   * the body was not a JSON object or its `message` was not a text.
   */
  | { kind: 'refused'; status: number; message: string | null; unreadable: boolean }
  /**
   * Sent, but whether it was booked is not known: no answer (lost connection, the time-out), a 2xx
   * that is not an object, a gateway's 502, 503 or 504, or an error whose body is not the backend's
   * JSON (a proxy's page).
   */
  | { kind: 'unknown' }
  /** No sign-in stored: nothing was sent. */
  | { kind: 'noToken' }
  /** A price or quantity that is not a number above 0: nothing was sent. */
  | { kind: 'invalid' };

/**
 * A number as a JSON floating-point literal written out in digits: always with a fraction (10 is
 * "10.0"), otherwise the shortest digits that read back as the same number (2.5 is "2.5", 1e-8 is
 * "0.00000001"); never an exponent.
 */
export function floatLiteral(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError('Not a finite number');
  const text = (value < 0 ? '-' : '') + plainDigits(Math.abs(value));
  return text.includes('.') ? text : `${text}.0`;
}


/** The order body, members in the order the backend documents, prices and quantities as floats. */
export function orderBody(order: OrderRequest): string {
  const changePercent = Number.isFinite(order.changePercent) ? order.changePercent : 0;
  return (
    `{"symbol":${JSON.stringify(order.symbol)}` +
    `,"name":${JSON.stringify(order.name)}` +
    `,"logo_url":null` +
    `,"price":${floatLiteral(order.price)}` +
    `,"shares":${floatLiteral(order.shares)}` +
    `,"change_percent":${floatLiteral(changePercent)}}`
  );
}

const positive = (n: number) => Number.isFinite(n) && n > 0;

/**
 * Sends one order with its operation key: the same order (side, symbol, quantity and price) made
 * again while the outcome of an earlier send is not known goes with that send's key and body, from
 * this ticket or a later one, so the backend books it once. Never throws.
 */
export async function placeOrder(order: OrderRequest): Promise<OrderReply> {
  if (!positive(order.price) || !positive(order.shares)) return { kind: 'invalid' };
  const path = order.side === 'buy' ? '/api/v1/trade/buy' : '/api/v1/trade/sell';
  const asked = AccountStore.instance.accountMark();
  const keys = OperationKeys.instance;
  const request = JSON.stringify(['POST', path, order.symbol, floatLiteral(order.shares), floatLiteral(order.price)]);
  const send = await keys.keyFor(request, orderBody(order), { keepBody: true });
  const reply = await callBackend({
    method: 'POST',
    path,
    bodyText: send.bodyText,
    timeoutMs: ORDER_TIMEOUT_MS,
    auth: 'required',
    idempotencyKey: send.key,
  });
  if (reply.kind === 'noToken') return { kind: 'noToken' };
  if (reply.kind === 'unreachable' || isUnknownFailure(reply)) {
    refreshAfterUnknownOutcome();
    return { kind: 'unknown' };
  }
  const body = asObject(reply.json);
  if (reply.ok) {
    // The backend took the order: an answer that cannot be read does not make it a failure.
    if (!body) {
      refreshAfterUnknownOutcome();
      return { kind: 'unknown' };
    }
    await keys.settle(request);
    const balance = body.new_cash_balance;
    const newCashBalance = typeof balance === 'number' && Number.isFinite(balance) ? balance : null;
    if (newCashBalance !== null) await AccountStore.instance.syncCashBalance(newCashBalance, asked);
    const holdings = HoldingsStore.instance;
    if (!holdings.loading) void holdings.refresh();
    return { kind: 'placed', newCashBalance };
  }
  await keys.settle(request);
  if (!body) return { kind: 'refused', status: reply.status, message: null, unreadable: true };
  if (body.code === BROKERAGE_PROFILE_REQUIRED) return { kind: 'profileRequired' };
  const message = body.message;
  if (message === undefined || message === null) return { kind: 'refused', status: reply.status, message: null, unreadable: false };
  if (typeof message !== 'string') return { kind: 'refused', status: reply.status, message: null, unreadable: true };
  return { kind: 'refused', status: reply.status, message: shownText(message), unreadable: false };
}

/** Whether the order went through is not known: show what the backend holds now. */
function refreshAfterUnknownOutcome(): void {
  void AccountStore.instance.refreshFromServer();
  void HoldingsStore.instance.refresh();
}
