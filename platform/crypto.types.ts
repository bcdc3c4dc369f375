export interface CryptoService {
  /** SHA-256 of the UTF-8 text, as 64 lower-case hex digits. */
  sha256Hex(text: string): Promise<string>;
  /** A random version 4 UUID. */
  uuid(): string;
}
