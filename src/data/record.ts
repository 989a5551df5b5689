// The base class of the records decoded from the backend (models.ts) and of its date-times
// (dateTime.ts). Nothing here imports React.

/**
 * The base of every record: built from one object of named fields, kept as its own read-only
 * properties, so that two fields of the same type cannot be swapped unnoticed.
 */
export function recordOf<F extends object>() {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as new (fields: F) => Readonly<F>;
}
