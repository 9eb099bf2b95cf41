/** Field values of the document port that are not plain JSON. */

/** A reference to a document, stored as a field value ("creatorDetails": users/<uid>). */
export class DocumentRef {
  readonly id: string;

  constructor(readonly path: string) {
    this.id = path.slice(path.lastIndexOf('/') + 1);
  }
}

/** "Add `by` to the number in this field" — counted atomically by the database. */
export class FieldIncrement {
  constructor(readonly by: number) {}
}

export function documentRef(path: string): DocumentRef {
  return new DocumentRef(path);
}

/** The update value that raises a counter by `n`, so two raises at the same moment both count. */
export function increment(n: number): FieldIncrement {
  return new FieldIncrement(n);
}
