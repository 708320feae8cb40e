/**
 * A coordinate as the shortest decimal text that reads back as the same number, with at least
 * one digit after the point ("25.0", "0.0000001"): never the exponent form that String() gives
 * for very small or very large values, which the places service does not read.
 */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`${value} is not a coordinate`);
  const shortest = String(value);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!exponent) return shortest.includes('.') ? shortest : `${shortest}.0`;
  const [, sign, first, rest = '', power] = exponent;
  const digits = first + rest;
  const shift = Number(power);
  if (shift < 0) return `${sign}0.${'0'.repeat(-shift - 1)}${digits}`;
  const whole = digits.padEnd(shift + 1, '0');
  const fraction = digits.slice(shift + 1);
  return `${sign}${whole.slice(0, shift + 1)}.${fraction === '' ? '0' : fraction}`;
}
