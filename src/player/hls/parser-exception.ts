/** A playlist or manifest that cannot be read. */
export class ParserException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ParserException';
  }
}

/** Input that is not a playlist at all: the header is missing. */
export class UnrecognizedInputFormatException extends ParserException {
  constructor(message: string) {
    super(message);
    this.name = 'UnrecognizedInputFormatException';
  }
}
