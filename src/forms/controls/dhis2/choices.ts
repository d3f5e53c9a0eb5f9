/** One choice of a select, radio group or checkbox group. */
export interface Choice {
  /** What the form holds when the choice is made (an option's code, a unit's id). */
  readonly value: string;
  readonly label: string;
  /** Image address of the option's icon, shown before the label. */
  readonly icon?: string | undefined;
  /** Kept in the list for its value, but not offered (an option a rule hides). */
  readonly hidden?: boolean | undefined;
}
