import { describeValue, isJsonObject, isPresent, requireObject, textForm, type JsonObject } from '@/models/jsonValues';
import { ApiService } from './ApiService';
import { formatDayMonthYear, parseIsoDateTime } from '@/utils/dates';
import { failureText } from '@/utils/failureText';
import { logger } from '@/utils/logger';

// Unambiguous at every step, so a long text of digits cannot make it backtrack.
const DECIMAL_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Halves away from zero, as a receipt rounds: 1499.5 is 1500 and -1499.5 is -1500. */
function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

function rupees(value: number): string {
  return `₹${roundHalfAwayFromZero(value)}`;
}

/** A payment date as 15/1/2024; a text that already has a "/" (and no "T") is shown as it came. */
export function formatDate(text: string): string {
  if (text === '') return 'Date not available';
  if (!text.includes('T') && text.includes('/')) return text;
  const read = parseIsoDateTime(text);
  if (read === null) {
    logger.log(`DEBUG: Error formatting date: ${text}, error: Invalid date format`);
    return 'Invalid date';
  }
  // A UTC value keeps its UTC day: the receipt's date, not the device's.
  return formatDayMonthYear(read);
}

/** An amount in rupees without decimals; a text that is not a number is shown as it came. */
export function formatAmount(value: unknown): string {
  if (!isPresent(value)) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? rupees(value) : String(value);
  if (typeof value !== 'string') return textForm(value);
  const trimmed = value.trim();
  if (!DECIMAL_NUMBER.test(trimmed)) return value;
  const amount = Number(trimmed);
  return Number.isFinite(amount) ? rupees(amount) : value;
}

/** The payments list, from whichever of the three places the response keeps it in. */
function choosePaymentList(result: JsonObject): unknown {
  if (isPresent(result['transactions'])) return result['transactions'];
  if (isPresent(result['data'])) {
    const inData = requireObject(result['data'], 'data')['payments'];
    if (isPresent(inData)) return inData;
  }
  if (isPresent(result['payments'])) return result['payments'];
  return [];
}

type PaymentHistoryApi = Pick<ApiService, 'getPaymentHistory'>;

export const PAYMENT_HISTORY_FAILED = 'Failed to fetch payment history';

export const PAYMENT_HISTORY_UNREADABLE = 'The payment history came back in a form the app cannot read.';

export type PaymentHistoryOutcome = { ok: true; payments: JsonObject[] } | { ok: false; reason: string };

/** The payments of an answer the backend gave ("success" true), or why its list cannot be read. */
export function readPayments(result: JsonObject): PaymentHistoryOutcome {
  try {
    const list = choosePaymentList(result);
    if (!Array.isArray(list)) throw new TypeError(`payments is not a list: ${describeValue(list)}`);
    logger.log(`DEBUG: Payment history loaded: ${list.length} records`);
    const payments = list.map((element) => {
      if (!isJsonObject(element)) throw new TypeError(`payment is not an object: ${describeValue(element)}`);
      return { ...element };
    });
    return { ok: true, payments };
  } catch (error) {
    logger.log(`DEBUG: Error fetching payment history: ${String(error)}`);
    return { ok: false, reason: PAYMENT_HISTORY_UNREADABLE };
  }
}

export class PaymentHistoryService {
  private readonly apiService: PaymentHistoryApi;

  static readonly formatDate = formatDate;
  static readonly formatAmount = formatAmount;

  constructor(apiService: PaymentHistoryApi = new ApiService()) {
    this.apiService = apiService;
  }

  /** The member's payments as the backend sent them; an empty list on any failure. */
  async fetchPaymentHistory(userId: string): Promise<JsonObject[]> {
    const outcome = await this.loadPaymentHistory(userId);
    return outcome.ok ? outcome.payments : [];
  }

  /**
   * The member's payments, or why they could not be had. A refused or failed request is kept apart
   * from an empty list, so the card never tells a member with payments that they have none.
   */
  async loadPaymentHistory(userId: string): Promise<PaymentHistoryOutcome> {
    logger.log(`DEBUG: Fetching payment history for user: ${userId}`);
    try {
      const result = await this.apiService.getPaymentHistory(userId);
      logger.log(`DEBUG: Payment history API response: ${describeValue(result)}`);
      if (result['success'] !== true) {
        logger.log('DEBUG: No payment history data available');
        return { ok: false, reason: failureText(result, PAYMENT_HISTORY_FAILED) };
      }
      return readPayments(result);
    } catch (error) {
      logger.log(`DEBUG: Error fetching payment history: ${String(error)}`);
      return { ok: false, reason: PAYMENT_HISTORY_UNREADABLE };
    }
  }
}
