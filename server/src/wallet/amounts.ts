// Hours and pounds are exchanged as decimal texts ("150.00", "1.50"); inside they are whole
// hundredths, so that a sum of many rows is exact.

/** Hundredths of a decimal text with at most two decimals ("150.00" → 15000), else null. */
export function hundredthsOf(text: string): number | null {
  const m = /^\s*(\d{1,9})(?:\.(\d{1,2}))?\s*$/.exec(text);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** "1.50" from 150; negative values keep their sign ("-2.00"). */
export function decimalText(hundredths: number): string {
  const sign = hundredths < 0 ? '-' : '';
  const abs = Math.abs(Math.round(hundredths));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
