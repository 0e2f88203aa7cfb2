/*
 * Closes the cycle from the other side, again reading lazily.
 */
import { a } from './a';
export const b = () => a;
