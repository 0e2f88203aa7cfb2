import { inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

/**
 * What the back press does on an open dialog: the dialog's own way out (the
 * same step its button runs, with everything that step sends), or "ignore"
 * for a dialog that has no way out the player may take at that moment.
 */
export type DialogBack = (() => void) | 'ignore';

/** The part of a modal element the back rule touches. */
interface BackableModal {
  backdropDismiss: boolean;
}

const declared = new WeakMap<object, DialogBack>();

/**
 * Declares, in a dialog component's injection context, what the back press
 * does on this dialog. Such a dialog then closes only through its own
 * controls: a tap beside it and the Escape key are turned off as well.
 * Outside a modal (tests that create the component alone) nothing happens.
 */
export function declareDialogBack(action: DialogBack): void {
  declareDialogBackOf(inject(IonModalToken, { optional: true }) as BackableModal | null, action);
}

/** `declareDialogBack` for a modal element already at hand. */
export function declareDialogBackOf(modal: object | null | undefined, action: DialogBack): void {
  if (!modal) return;
  (modal as BackableModal).backdropDismiss = false;
  declared.set(modal, action);
}

/** What the open modal declared; none for a dialog whose close control closes it without a value. */
export function dialogBackOf(modal: object): DialogBack | undefined {
  return declared.get(modal);
}
