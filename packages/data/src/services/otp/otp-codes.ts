/** How long a one-time code stays valid. */
export const OTP_VALIDITY_MINUTES = 10;
export const OTP_MAX_ATTEMPTS = 3;
/** How long a device stays trusted after it was registered. */
export const TRUSTED_DEVICE_DAYS = 30;

const DIGITS = 6;

/** Six digits from the secure random source, leading zeros kept. */
export function generateOtp(): string {
  // 250 is the largest multiple of 10 below 256: bytes at or above it are drawn again so every digit is equally likely.
  let code = '';
  while (code.length < DIGITS) {
    for (const byte of crypto.getRandomValues(new Uint8Array(DIGITS))) {
      if (byte < 250 && code.length < DIGITS) code += String(byte % 10);
    }
  }
  return code;
}

/** SHA-256 of the text's UTF-8 bytes as 64 lower-case hexadecimal characters. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export const hashOtp = sha256Hex;
export const hashToken = sha256Hex;
