const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const DEVICE_ID_LENGTH = 64;

/** The device id form: creation time in ms as decimal digits, then random letters and digits up to 64. */
export function randomDeviceId(now: number = Date.now(), random: (n: number) => number = randomBelow): string {
  let id = String(Math.floor(now));
  while (id.length < DEVICE_ID_LENGTH) id += ALPHABET.charAt(random(ALPHABET.length));
  return id.slice(0, DEVICE_ID_LENGTH);
}

function randomBelow(n: number): number {
  const c = globalThis.crypto;
  if (c?.getRandomValues) {
    // Rejection sampling keeps every character equally likely.
    const buf = new Uint8Array(1);
    const limit = 256 - (256 % n);
    for (;;) {
      c.getRandomValues(buf);
      if ((buf[0] as number) < limit) return (buf[0] as number) % n;
    }
  }
  return Math.floor(Math.random() * n);
}
