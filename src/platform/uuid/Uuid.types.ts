/** Random identifiers. */
export interface Uuid {
  /** A new random (version 4) UUID in its text form, lower-case hex with hyphens. */
  randomUuid(): string;
}
