/*
 * Closes an import cycle with b, read only when called.
 */
import { b } from './b';
export const a = () => b;
