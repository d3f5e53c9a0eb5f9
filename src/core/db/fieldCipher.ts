import { base64ToBytes, bytesToBase64 } from './base64.ts';

/** How the key of a database's field encryption is made; kept with the data so a later run derives the same key. */
export interface FieldKeyParameters {
  readonly salt: Uint8Array<ArrayBuffer>;
  /** PBKDF2 (SHA-256) iterations. */
  readonly rounds: number;
}

const IV_BYTES = 12;
const TAG_BYTES = 16;

// One coder each for every value: a listing decodes hundreds of values in a row.
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * The password-based text cipher of the offline records: AES-GCM with a 256-bit key derived from the pass
 * phrase by PBKDF2, a fresh random IV for every value. A cipher text is the Base64 of the IV followed by the
 * encrypted JSON text of the value and its authentication tag, so a changed or foreign text fails to decrypt
 * instead of yielding a wrong value.
 */
export class FieldCipher {
  private constructor(
    private readonly key: CryptoKey,
    private readonly crypto: Crypto,
  ) {}

  static async derive(passphrase: string, parameters: FieldKeyParameters, crypto: Crypto = globalThis.crypto): Promise<FieldCipher> {
    const material = await crypto.subtle.importKey('raw', encoder.encode(passphrase), 'PBKDF2', false, ['deriveKey']);
    const key = await crypto.subtle.deriveKey(
      { name: 'PBKDF2', salt: parameters.salt, iterations: parameters.rounds, hash: 'SHA-256' },
      material,
      { name: 'AES-GCM', length: 256 },
      false,
      ['encrypt', 'decrypt'],
    );
    return new FieldCipher(key, crypto);
  }

  /** The cipher text of a JSON value. */
  async encrypt(value: unknown): Promise<string> {
    const json = JSON.stringify(value);
    const iv = this.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await this.crypto.subtle.encrypt({ name: 'AES-GCM', iv }, this.key, encoder.encode(json));
    const out = new Uint8Array(IV_BYTES + sealed.byteLength);
    out.set(iv);
    out.set(new Uint8Array(sealed), IV_BYTES);
    return bytesToBase64(out);
  }

  /** The value of a cipher text; rejects on a text that this key did not make. */
  async decrypt(text: string): Promise<unknown> {
    const bytes = base64ToBytes(text);
    if (bytes.length < IV_BYTES + TAG_BYTES) throw new Error('cipher text too short');
    const plain = await this.crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES) },
      this.key,
      bytes.subarray(IV_BYTES),
    );
    return JSON.parse(decoder.decode(plain)) as unknown;
  }
}
