/** The application's own error, carrying an optional payload such as {originalStatus: 500}. */
export class LumError<P = unknown> extends Error {
  readonly payload: P | undefined;

  constructor(message: string = 'No Error Message Provided', payload?: P) {
    super(message);
    this.name = new.target.name;
    this.payload = payload;
    // Where the engine allows it, leave the constructor's own frame out of the stack.
    const capture = (Error as { captureStackTrace?: (target: object, ctor: unknown) => void })
      .captureStackTrace;
    capture?.(this, new.target);
  }
}
