import { Directive, inject } from '@angular/core';
import { ExternalAppService } from '../core/external-app.service';

/**
 * Links inside server markup open in the system browser through the phone
 * wrapper (which accepts only http(s) and store addresses); the app itself
 * never navigates away.
 */
@Directive({
  selector: '[serverLinks]',
  host: { '(click)': 'onClick($event)' },
})
export class ServerLinksDirective {
  private readonly externalApp = inject(ExternalAppService);

  onClick(event: Event): void {
    const target = event.target as Element | null;
    const link = target?.closest?.('a');
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (href) this.externalApp.openLink(href);
  }
}
