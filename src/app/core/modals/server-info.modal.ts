import {
  ChangeDetectionStrategy,
  Component,
  Input,
  computed,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { ModalController } from '@ionic/angular/modal-controller';
import { Environment } from '../environment';
import { ExternalAppService } from '../external-app.service';
import { SERVER_INFO_SOURCE, type ServerInfoRecord } from '../server-info-source';
import { UiService } from '../ui.service';

export interface ServerInfoSlide {
  html?: string | null;
}

export interface ServerInfoSlider {
  enabled?: boolean;
  pager?: boolean;
  items?: ServerInfoSlide[] | null;
}

/** What the modal shows of a record: the slides when its slider is on, else its page. */
export function serverInfoView(
  record: ServerInfoRecord | null,
):
  | { kind: 'empty' }
  | { kind: 'page'; html: string }
  | { kind: 'slides'; items: string[]; pager: boolean } {
  if (!record) return { kind: 'empty' };
  const slider = record['slider'] as ServerInfoSlider | null | undefined;
  if (slider && slider.enabled === true) {
    const items = Array.isArray(slider.items) ? slider.items : [];
    return {
      kind: 'slides',
      items: items.map((i) => String(i?.html ?? '')),
      pager: !!slider.pager,
    };
  }
  return { kind: 'page', html: String(record.html ?? '') };
}

/** Only absolute web addresses leave the app; anything else in server markup is ignored. */
export function externalAddress(href: string | null | undefined): string | null {
  if (!href) return null;
  try {
    const url = new URL(href);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * A screen's tutorial page, fetched from the server by its key. The markup
 * goes through the framework's sanitizer (no scripts, no event attributes, no
 * script addresses); links in it open in the browser, never inside the app.
 * The record stays as the app service caches it: nothing is written into it.
 */
@Component({
  selector: 'modal-server-info',
  imports: [IonContent, IonFooter, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding ion-text-center">
      <!-- Catches taps on the links inside the markup; the links themselves take the keyboard. -->
      <!-- eslint-disable-next-line @angular-eslint/template/click-events-have-key-events, @angular-eslint/template/interactive-supports-focus -->
      <div class="server-info" data-testid="server-info" (click)="onContentClick($event)">
        @switch (view().kind) {
          @case ('page') {
            <div data-testid="server-info-page" [innerHTML]="pageHtml()"></div>
          }
          @case ('slides') {
            <div class="slides" data-testid="server-info-slides">
              @for (html of slides(); track $index) {
                <div class="slide" data-testid="server-info-slide" [innerHTML]="html"></div>
              }
            </div>
            @if (pager()) {
              <div class="pager" aria-hidden="true">
                @for (html of slides(); track $index) {
                  <span class="pager-dot"></span>
                }
              </div>
            }
          }
        }
      </div>
    </ion-content>
    <ion-footer class="ion-padding">
      <ion-button expand="block" fill="outline" data-testid="server-info-close" (click)="dismiss()"
        >Close</ion-button
      >
    </ion-footer>
  `,
  styles: `
    .slides {
      display: flex;
      overflow-x: auto;
      scroll-snap-type: x mandatory;
    }
    .slide {
      flex: 0 0 100%;
      scroll-snap-align: start;
    }
    .pager {
      display: flex;
      justify-content: center;
      gap: 6px;
    }
    .pager-dot {
      width: 8px;
      height: 8px;
      border-radius: 50%;
      background: currentColor;
      opacity: 0.5;
    }
  `,
})
export class ServerInfoModal implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly serverInfos = inject(SERVER_INFO_SOURCE);
  private readonly ui = inject(UiService);
  private readonly externalApp = inject(ExternalAppService);

  // Handed over by the opener as component properties.
  @Input() serverKey = '';
  private readonly record = signal<ServerInfoRecord | null>(null);

  protected readonly view = computed(() => serverInfoView(this.record()));
  protected readonly pageHtml = computed(() => {
    const view = this.view();
    return view.kind === 'page' ? view.html : '';
  });
  protected readonly slides = computed(() => {
    const view = this.view();
    return view.kind === 'slides' ? view.items : [];
  });
  protected readonly pager = computed(() => {
    const view = this.view();
    return view.kind === 'slides' && view.pager;
  });

  ngOnInit(): void {
    this.serverInfos.getServerInfoHTML(Environment.UniqueId ?? '', this.serverKey).subscribe({
      next: (record) => {
        this.ui.hideLoading();
        this.record.set(record);
      },
      error: (error: unknown) =>
        this.ui.showError(error, { force: true, onClose: () => this.dismiss() }),
    });
  }

  /** Links in the server's markup open in the browser instead of moving the app away. */
  onContentClick(event: Event): void {
    const target = event.target as Element | null;
    const anchor = target?.closest?.('a');
    if (!anchor) return;
    event.preventDefault();
    const address = externalAddress(anchor.getAttribute('href'));
    if (address) this.externalApp.openBrowser(address);
  }

  dismiss(): void {
    void this.modalCtrl.dismiss();
  }
}
