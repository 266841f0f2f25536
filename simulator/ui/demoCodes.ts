import cardDemo from '../../www/modules/qr/demoContent/demo.json';

/** The membership card's demo codes: what the scanner offers to read, as the business's printed codes would. */
export function demoCodes(): string[] {
  const codes = cardDemo.find((list) => list.slug === 'generateQR')?.structure ?? [];
  return codes.map((code) => (code as { qr_code?: unknown }).qr_code).filter((c): c is string => typeof c === 'string');
}
