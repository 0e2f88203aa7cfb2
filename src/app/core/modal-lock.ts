import { declareDialogBackOf } from './dialog-back';

/**
 * Keeps a modal open against the back action and taps beside it: only a close
 * with the release role passes. Used by modals that must end through their own
 * button (terms confirmation, rewards to receive). The modal element comes
 * from Ionic's `IonModalToken`; outside a modal (tests) nothing happens.
 */
export const MODAL_RELEASE_ROLE = 'release';

export interface LockableModal {
  backdropDismiss: boolean;
  canDismiss: boolean | ((data?: unknown, role?: string) => Promise<boolean>);
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

export function lockModal(modal: LockableModal | null | undefined): void {
  if (!modal) return;
  modal.canDismiss = async (_data?: unknown, role?: string) => role === MODAL_RELEASE_ROLE;
  // Such a dialog has no way out that back could take; taps beside it are turned off too.
  declareDialogBackOf(modal, 'ignore');
}

/** Closes the modal with a value, passing its lock. */
export async function releaseModal(
  modal: LockableModal | null | undefined,
  value?: unknown,
): Promise<void> {
  if (modal) await modal.dismiss(value, MODAL_RELEASE_ROLE);
}
