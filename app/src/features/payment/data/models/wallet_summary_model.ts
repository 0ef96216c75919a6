import { decode } from '@core/utils/decode';
import * as z from '@core/utils/schema';

// Numbers come as texts; a bare number is taken as its text, since it reads the same.
const decimalText = z.union([z.string(), z.number()]);

const transaction = z.object({
  type: z.string(),
  amount: decimalText,
  notes: z.string(),
  created_at: z.string(),
});

const summary = z.object({
  data: z.object({
    selected_month: z.string(),
    available_months: z.array(z.string()),
    balance: decimalText,
    transactions: z.array(transaction),
  }),
});

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A decimal text as a number, or null when it is not one. */
export function decimalOf(text: string): number | null {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : null;
}

const decimals = (text: string): number => {
  const at = text.indexOf('.');
  return at < 0 ? 0 : text.trim().length - at - 1;
};

/**
 * The exact sum of decimal texts ("1.5" and "2" give 3.5; "0.1" and "0.2" give 0.3, not
 * 0.30000000000000004); texts that are no numbers count for nothing.
 */
export function sumOf(texts: readonly string[]): number {
  const readable = texts.filter((t) => decimalOf(t) !== null).map((t) => t.trim());
  const scale = 10 ** Math.min(6, Math.max(0, ...readable.map(decimals)));
  return readable.reduce((sum, t) => sum + Math.round(Number(t) * scale), 0) / scale;
}

/** The shortest text that reads back as the number, with at least one decimal: 12 → "12.0". */
export function hoursText(value: number): string {
  const text = String(Object.is(value, -0) ? 0 : value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** One movement of the wallet in a month. */
export class WalletTransactionModel {
  constructor(
    /** "credit" (hours added), "debit" (hours used) or another kind the backend names. */
    readonly type: string,
    /** Hours, exactly as the backend wrote them. */
    readonly amount: string,
    readonly notes: string,
    /** The centre's local date and time, as written. */
    readonly createdAt: string,
  ) {}

  get isCredit(): boolean {
    return this.type === 'credit';
  }
}

/** The wallet for one month: the balance, the months that have movements and the movements. */
export class WalletSummaryModel {
  constructor(
    readonly selectedMonth: string,
    readonly availableMonths: string[],
    /** The current balance in hours, as written. */
    readonly balance: string,
    readonly transactions: WalletTransactionModel[],
  ) {}

  static fromJson(json: unknown): WalletSummaryModel {
    const { data } = decode(summary, json);
    return new WalletSummaryModel(
      data.selected_month,
      [...data.available_months],
      String(data.balance),
      data.transactions.map(
        (t) => new WalletTransactionModel(t.type, String(t.amount), t.notes, t.created_at),
      ),
    );
  }

  /** Hours credited in the month: the amounts of the movements of type exactly "credit". */
  get creditHours(): number {
    return sumOf(this.transactions.filter((t) => t.type === 'credit').map((t) => t.amount));
  }

  /** Hours used in the month: the amounts of the movements of type exactly "debit". */
  get debitHours(): number {
    return sumOf(this.transactions.filter((t) => t.type === 'debit').map((t) => t.amount));
  }

  /** The balance as a number, or null when the backend's text is not one. */
  get balanceHours(): number | null {
    return decimalOf(this.balance);
  }
}
