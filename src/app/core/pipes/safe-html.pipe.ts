import { Pipe, SecurityContext, inject, type PipeTransform } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

/**
 * Markup from the server (messages, gifts, help, event rules) made fit for
 * `[innerHTML]`: it goes through the framework's sanitizer, never around it,
 * so scripts, `on*` attributes and `javascript:` addresses are removed.
 */
@Pipe({ name: 'safeHtml' })
export class SafeHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(markup: string | null | undefined): string {
    if (markup === null || markup === undefined) return '';
    return this.sanitizer.sanitize(SecurityContext.HTML, String(markup)) ?? '';
  }
}
