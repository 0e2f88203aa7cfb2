import { Pipe, type PipeTransform } from '@angular/core';

export interface KeyValueEntry<T> {
  key: string;
  value: T;
}

/**
 * The entries of a keyed record as a list, filtered by a text field and with
 * priority keys moved to the front (in reverse order of occurrence). Keys keep
 * the record's own order: integer-like keys ascending, others as they came.
 */
export function keyValueFilter<T>(
  record: Record<string, T> | null | undefined,
  field: string,
  search?: string | null,
  priorityKeys: readonly (string | number)[] = [],
): KeyValueEntry<T>[] {
  if (!record) return [];
  const needle = search ? search.toLowerCase() : '';
  const priority = new Set(priorityKeys.map(String));
  const result: KeyValueEntry<T>[] = [];
  for (const key of Object.keys(record)) {
    const value = record[key];
    if (needle) {
      const text = (value as Record<string, unknown> | null)?.[field];
      if (
        !String(text ?? '')
          .toLowerCase()
          .includes(needle)
      )
        continue;
    }
    if (priority.has(key)) result.unshift({ key, value });
    else result.push({ key, value });
  }
  return result;
}

@Pipe({ name: 'keyValueFilter' })
export class KeyValueFilterPipe implements PipeTransform {
  transform<T>(
    record: Record<string, T> | null | undefined,
    field: string,
    search?: string | null,
    priorityKeys: readonly (string | number)[] = [],
  ): KeyValueEntry<T>[] {
    return keyValueFilter(record, field, search, priorityKeys);
  }
}
