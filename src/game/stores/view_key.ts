/**
 * A key the table attaches to a view so card flights can measure where it is. It has the shape
 * of a ref object: the table puts its element in `current`.
 */
export class ViewKey<T = unknown> {
  current: T | null = null;

  constructor(readonly name: string) {}
}
