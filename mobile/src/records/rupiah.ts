// Written by hand: phones and Node group and round numbers differently through the locale APIs.

/** An amount in rupiah: "Rp60.000", "Rp2.500,5", "-Rp1.000". Text that is no number shows as is. */
export function rupiah(amount: number | string | null | undefined): string {
  const value = typeof amount === 'string' ? Number(amount.trim()) : amount;
  if (
    value === null ||
    value === undefined ||
    (typeof amount === 'string' && amount.trim() === '')
  ) {
    return 'Rp0';
  }
  if (!Number.isFinite(value)) return `Rp${String(amount)}`;
  // Hundredths are what a bill holds; rounding there drops the float noise of 0.1 + 0.2.
  const hundredths = Math.round(Math.abs(value) * 100);
  const whole = Math.floor(hundredths / 100);
  const cents = hundredths % 100;
  const grouped = String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const fraction = cents === 0 ? '' : `,${String(cents).padStart(2, '0').replace(/0$/, '')}`;
  const sign = value < 0 && hundredths !== 0 ? '-' : '';
  return `${sign}Rp${grouped}${fraction}`;
}
