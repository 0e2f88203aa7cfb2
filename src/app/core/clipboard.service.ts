import { Injectable } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';
import { phoneScript, recordPhoneCall } from './phone/phone-script';

/**
 * Copies a text to the system clipboard and answers whether it worked; it
 * never fails. The clipboard plugin is tried first, then the page's own copy
 * command through a hidden text field.
 */
@Injectable({ providedIn: 'root' })
export class ClipboardService {
  async copy(text: string): Promise<boolean> {
    const value = String(text ?? '');
    if (phoneScript().clipboard?.fails) {
      recordPhoneCall('clipboard', 'copy', value, false);
      return false;
    }
    let copied: boolean;
    try {
      await Clipboard.write({ string: value });
      copied = true;
    } catch {
      copied = copyWithField(value);
    }
    recordPhoneCall('clipboard', 'copy', value, copied);
    return copied;
  }
}

/** The page's copy command on a read-only field the player never sees. */
export function copyWithField(text: string): boolean {
  if (typeof document === 'undefined') return false;
  let field: HTMLTextAreaElement | null = null;
  try {
    field = document.createElement('textarea');
    Object.assign(field.style, {
      fontSize: '12pt',
      border: '0',
      padding: '0',
      margin: '0',
      position: 'absolute',
      left: '-9999px',
      top: `${window.pageYOffset || document.documentElement.scrollTop}px`,
    });
    field.setAttribute('readonly', '');
    document.body.appendChild(field);
    field.value = text;
    try {
      field.select();
      field.setSelectionRange(0, text.length);
      const done = document.execCommand('copy');
      field.focus();
      window.getSelection()?.removeAllRanges();
      return done;
    } catch {
      return false;
    }
  } catch {
    return false;
  } finally {
    field?.remove();
  }
}
