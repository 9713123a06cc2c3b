// Parameter types and a helper shared by the endpoint families.

/** A picked picture or attachment; none when nothing was chosen. */
export type Berkas = File | null | undefined;

/** A value the caller may leave out (null or undefined). */
export type Maybe<T> = T | null | undefined;

/** A list the catalogue passes on unchanged, element by element as the caller built it. */
export type RequestList = ReadonlyArray<unknown>;

/** Applies a wire form to a value that may be missing, keeping it missing. */
export function given<T, R>(value: Maybe<T>, form: (present: T) => R): R | undefined {
  return value === null || value === undefined ? undefined : form(value);
}
