/**
 * DHIS2 uids made on the device: 11 characters, a letter first, then letters and digits, the form the
 * server's own code generator gives. A record that carries its uid from the start can be looked for after
 * a request that got no answer, so a retry never makes a second one.
 */
const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
const ALPHANUMERICS = `0123456789${LETTERS}`;
const UID_LENGTH = 11;

export type RandomBytes = (count: number) => Uint8Array;

const cryptoBytes: RandomBytes = (count) => crypto.getRandomValues(new Uint8Array(count));

/** One character of `alphabet`, uniformly: bytes past the last whole multiple of its length are drawn again. */
function pick(alphabet: string, next: () => number): string {
  const limit = 256 - (256 % alphabet.length);
  for (;;) {
    const byte = next();
    if (byte < limit) return alphabet.charAt(byte % alphabet.length);
  }
}

export function newDhis2Uid(randomBytes: RandomBytes = cryptoBytes): string {
  let pool = randomBytes(32);
  let at = 0;
  const next = (): number => {
    if (at >= pool.length) {
      pool = randomBytes(32);
      at = 0;
    }
    return pool[at++] ?? 0;
  };
  let uid = pick(LETTERS, next);
  while (uid.length < UID_LENGTH) uid += pick(ALPHANUMERICS, next);
  return uid;
}
