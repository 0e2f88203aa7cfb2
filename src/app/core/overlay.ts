/** How an overlay went away: the value it closed with and the role (e.g. "cancel", "backdrop"). */
export interface DismissDetail<T = unknown> {
  data?: T;
  role?: string;
}

/** The part of a framework overlay element the UI pieces work with. */
export interface Overlay {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<DismissDetail>;
  /** Settles when it starts to go away (framework overlays have it). */
  onWillDismiss?(): Promise<DismissDetail>;
}

/** Removes an overlay that was created but overtaken before it was presented. */
export function discardOverlay(overlay: Overlay): void {
  const element = overlay as unknown as { remove?: () => void };
  element.remove?.();
}

/** Escapes a plain text (a name, an id, a server description) for an overlay text that renders markup. */
export function escapeAlertText(text: unknown): string {
  return String(text ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
