// The errors of the stored records' operations.

/** A bad argument of a record operation; `name` is the argument's name. */
export class ArgumentError extends Error {
  constructor(
    readonly argumentName: string,
    message: string,
    readonly value?: unknown,
  ) {
    super(message);
    this.name = 'ArgumentError';
  }
}

export class StateError extends Error {
  override name = 'StateError';
}

/** A write that the key-value store refused. */
export class WriteFailedError extends Error {
  override name = 'WriteFailedError';
}
