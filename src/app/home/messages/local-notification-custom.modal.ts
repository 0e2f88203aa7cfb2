import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  HTML_MESSAGE_IMPORTS,
  HTML_MESSAGE_TEMPLATE,
  LocalNotificationMessageModal,
} from './local-notification-message.modal';

/** A message of a kind this app has no face for: HTML content, as a plain message. */
@Component({
  selector: 'modal-local-notification-custom',
  imports: HTML_MESSAGE_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: HTML_MESSAGE_TEMPLATE,
  styleUrl: './message-modals.scss',
})
export class LocalNotificationCustomModal extends LocalNotificationMessageModal {
  protected override readonly testId: string = 'modal-custom';
}
