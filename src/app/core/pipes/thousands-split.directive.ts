import { groupDigits } from '../digits';
import { Directive, HostListener, inject } from '@angular/core';
import { NgControl } from '@angular/forms';

/**
 * The text of an amount field as it is shown while typing: blanks and "-"
 * removed, one leading "0" dropped, anything that is not a number reduced to
 * its digits, then digits grouped by three with plain blanks.
 */
export function formatThousandsInput(text: string): string {
  let result = text.replace(/[\s-]/g, '');
  if (result.startsWith('0')) result = result.slice(1);
  if (Number.isNaN(Number(result))) result = text.replace(/[^0-9]/g, '');
  return groupDigits(result);
}

/**
 * On every key release, rewrites the input's text and its bound model with
 * the grouped form; the model holds the text with its blanks, and readers take
 * the whole number its digits form. The key event is not cancelled.
 */
@Directive({ selector: '[thousands-split]' })
export class ThousandsSplitDirective {
  private readonly control = inject(NgControl, { optional: true, self: true });

  @HostListener('keyup', ['$event'])
  onKeyUp(event: KeyboardEvent): void {
    const input = event.target as HTMLInputElement | null;
    if (!input || typeof input.value !== 'string') return;
    const formatted = formatThousandsInput(input.value);
    input.value = formatted;
    this.control?.control?.setValue(formatted);
  }
}
