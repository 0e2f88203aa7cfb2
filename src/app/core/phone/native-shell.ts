import { Capacitor } from '@capacitor/core';
import { phoneScript } from './phone-script';

/** The app runs inside the phone shell (a browser test may pretend it does). */
export function isNativeShell(): boolean {
  const scripted = phoneScript().shell?.native;
  if (typeof scripted === 'boolean') return scripted;
  return Capacitor.isNativePlatform();
}
