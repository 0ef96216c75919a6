import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import type { WalletRow } from '../db/wallet';
import { queryValue } from '../http/body';
import { invalid, success } from '../http/envelope';
import { decimalText } from '../wallet/amounts';
import { centreLocalIso, centreMonth } from '../wallet/local_time';
import { settleDue } from '../wallet/settlement';
import type { RouteModule } from './module';
import { paymentSchemas as s } from '../schemas/account';

const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;

/** What a movement does to the balance: credits add hours, debits and refunds take them. */
const signed = (row: WalletRow): number => (row.type === 'credit' ? row.hours_x100 : -row.hours_x100);

/**
 * GET /api/wallet/summary?month=YYYY-MM: the balance, the months with settled movements and
 * the movements of the chosen month (the centre's current month when none is given), newest
 * first. Months and times are the centre's calendar and wall clock.
 */
function walletSummary(ctx: AppContext, request: FastifyRequest) {
  const asked = queryValue(request.query, 'month')?.trim();
  if (asked !== undefined && asked !== '' && !MONTH.test(asked)) throw invalid('wallet_month_invalid');
  settleDue(ctx, request.userId);
  const rows = ctx.q.wallet.completedOf(request.userId);
  const selected = asked || centreMonth(ctx.now());
  const monthOf = (row: WalletRow) => centreMonth(Date.parse(row.created_at));
  const months = [...new Set(rows.map(monthOf))].sort().reverse();
  const balance = rows.reduce((sum, row) => sum + signed(row), 0);
  return success(
    request,
    {
      selected_month: selected,
      available_months: months,
      balance: decimalText(balance),
      transactions: rows
        .filter((row) => monthOf(row) === selected)
        .map((row) => ({
          id: row.id,
          type: row.type,
          amount: decimalText(row.hours_x100),
          notes: row.notes,
          created_at: centreLocalIso(Date.parse(row.created_at)),
        })),
    },
    { message: 'wallet_summary' },
  );
}

export const walletRoutes: RouteModule = {
  name: 'wallet',
  signedIn(app, ctx) {
    app.get('/api/wallet/summary', { schema: s.wallet }, async (request) => walletSummary(ctx, request));
  },
};
