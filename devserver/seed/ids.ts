import { createHash } from 'node:crypto';

/** A stable UUID-shaped id for a demo record, so ids stay the same from one start to the next. */
export function demoId(name: string): string {
  const hex = createHash('sha256').update(`vantoro-demo:${name}`).digest('hex');
  const variant = ((parseInt(hex[16] ?? '0', 16) & 0x3) | 0x8).toString(16);
  return [
    hex.slice(0, 8),
    hex.slice(8, 12),
    `4${hex.slice(13, 16)}`,
    `${variant}${hex.slice(17, 20)}`,
    hex.slice(20, 32),
  ].join('-');
}

/** An EAN-13 barcode from its first twelve digits and the standard check digit. */
export function ean13(first12: string): string {
  const sum = [...first12].reduce(
    (total, digit, index) => total + Number(digit) * (index % 2 === 0 ? 1 : 3),
    0,
  );
  return `${first12}${(10 - (sum % 10)) % 10}`;
}
