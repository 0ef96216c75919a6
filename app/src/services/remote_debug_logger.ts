/**
 * The payment flow's remote diagnostic log. Its events arrive with the wallet; start-up
 * already gives it its place so that the order of start-up does not change later.
 */
export const RemoteDebugLogger = {
  async init(): Promise<void> {},
};
