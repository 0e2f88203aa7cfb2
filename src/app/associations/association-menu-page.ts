import { Directive, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { AnalyticService } from '../core/analytic.service';
import { MenuService } from '../core/menu.service';
import { UiService } from '../core/ui.service';
import { AssociationTutorialPage } from './association-tutorial-page';
import { RequestGate } from './request-gate';

/**
 * The menu of an association's goal or tournament: the screen view is counted
 * on every entry, and one record is fetched at a time behind the loading
 * overlay (taps while it is out are ignored).
 */
@Directive()
export abstract class AssociationMenuPage extends AssociationTutorialPage {
  protected readonly ui = inject(UiService);
  private readonly analytics = inject(AnalyticService);
  protected readonly menu = inject(MenuService);

  /** Navigation parameter: the association. */
  globalId = '';

  /** The screen's name for the view count. */
  protected abstract readonly viewName: string;
  private readonly gate = new RequestGate();

  override ionViewDidEnter(): void {
    this.analytics.trackView(this.viewName);
    super.ionViewDidEnter();
  }

  protected fetchRecord<T>(request: () => Observable<T>, done: (answer: T) => void): void {
    this.gate.send(request, done);
  }
}
