/** A quick trading message: a server template, also the element of the stored list. */
export interface MessageTemplate {
  id: number;
  message?: string | null;
}
