import type { FormControlRecord, FormData } from './local-notification.models';

/**
 * Whether every required control has an answer. A check box group counts as
 * answered only through a ticked box of its own: an entry named exactly
 * key + "_" + item id with the value true, so "q1" is never satisfied by the
 * boxes of "q10". Other controls need a non-empty entry under their key.
 */
export function requiredFilled(controls: readonly FormControlRecord[], data: FormData): boolean {
  return controls
    .filter((control) => control.required)
    .every((control) => {
      if (control.type === 'checkbox') {
        const names = new Set((control.items ?? []).map((item) => `${control.key}_${item.id}`));
        return Object.entries(data).some(([name, value]) => names.has(name) && value === true);
      }
      const value = data[control.key];
      return value !== undefined && value !== null && value !== '' && value !== false;
    });
}

/** The form data after a control changed; the map is replaced, never edited. */
export function answer(
  data: FormData,
  control: FormControlRecord,
  value: string | number | boolean,
  itemId?: number | string,
): FormData {
  if (control.type === 'checkbox') {
    return { ...data, [`${control.key}_${String(itemId)}`]: value === true };
  }
  if (control.type === 'radio') return { ...data, [control.key]: String(value) };
  return { ...data, [control.key]: String(value) };
}
