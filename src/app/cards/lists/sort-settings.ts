import type { StorageService } from '../../core/storage.service';

/** A stored sort value as a list takes it: 0 or nothing stored means 1. */
export function storedOr1(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n !== 0 ? n : 1;
}

/** Both sort values of a list, read together. */
export async function readSortSettings(
  storage: StorageService,
  orderKey: string,
  typeKey: string,
): Promise<{ sortOrder: number; sortType: number }> {
  const [order, type] = await Promise.all([storage.get(orderKey), storage.get(typeKey)]);
  return { sortOrder: storedOr1(order), sortType: storedOr1(type) };
}
