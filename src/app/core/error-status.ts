/**
 * The numeric `status` of a failed call's error value (an HTTP error response
 * or any record with a finite numeric `status`), or undefined when it carries
 * none: absent errors, texts and records without a status.
 */
export function errorStatus(error: unknown): number | undefined {
  if (error === null || typeof error !== 'object') return undefined;
  const status = (error as { status?: unknown }).status;
  return typeof status === 'number' && Number.isFinite(status) ? status : undefined;
}
