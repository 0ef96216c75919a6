import { nowIso, type AppContext } from '../context';

/**
 * Brings the student's pending top-ups up to date before they are read: an approved payment
 * whose settlement delay has passed is credited (unless the test-mode switch holds it), and a
 * checkout that was never paid and has expired fails. Done on read, so no timer is needed and
 * a test clock decides exactly when.
 */
export function settleDue(ctx: AppContext, userId: number): void {
  const at = nowIso(ctx);
  const { wallet } = ctx.q;
  ctx.db.transaction(() => {
    if (!ctx.gateway.stayPending) {
      for (const id of wallet.dueCredits(userId, at)) wallet.settle(id, 'completed', at);
    }
    for (const id of wallet.expiredCheckouts(userId, at)) wallet.settle(id, 'failed', at);
  })();
}
