// Every password leaves the device only as this digest.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export class EncryptUtil {
  /** Lowercase hexadecimal SHA-256 of the text's UTF-8 bytes. */
  static sha256(text: string): string {
    return bytesToHex(sha256(utf8ToBytes(text)));
  }
}
