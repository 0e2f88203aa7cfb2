import { Pipe, SecurityContext, inject, type PipeTransform } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

/** A picture or link address from the server, through the framework's address sanitizer. */
@Pipe({ name: 'safeUrl' })
export class SafeUrlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(address: string | null | undefined): string {
    if (address === null || address === undefined) return '';
    const safe = this.sanitizer.sanitize(SecurityContext.URL, String(address)) ?? '';
    // The sanitizer marks a refused address with "unsafe:"; show no address at all instead.
    return safe.startsWith('unsafe:') ? '' : safe;
  }
}
