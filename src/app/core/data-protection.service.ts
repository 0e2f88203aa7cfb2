import { Injectable } from '@angular/core';
import { exposeNumber, protectNumber, reProtectNumber } from './number-protection';

/**
 * Scrambles numbers the server handed out before they go back to it
 * (`dataProtectionService`); the scheme is in `number-protection.ts`.
 */
@Injectable({ providedIn: 'root' })
export class DataProtectionService {
  /** A fresh scrambled text of a whole number; fails with "ProtectedDigits Overflow" otherwise. */
  protectNumber(value: number): string {
    return protectNumber(value);
  }

  /** The number behind a text made by `protectNumber`. */
  exposeNumber(text: string): number {
    return exposeNumber(text);
  }

  /** A new scrambling of the same number. */
  reProtectNumber(text: string): string {
    return reProtectNumber(text);
  }
}
