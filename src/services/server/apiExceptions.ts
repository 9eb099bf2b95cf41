/**
 * The two transport errors of the server client. They carry no message: callers tell them
 * apart by type. The prototype is set by hand so `instanceof` survives down-levelled classes.
 */
export class APIExceptions extends Error {
  constructor() {
    super();
    this.name = new.target.name;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The server could not be reached: refused, no network, unknown host, broken connection. */
export class FetchDataException extends APIExceptions {}

/** No complete answer arrived within the time limit. */
export class APINotRespondingEXception extends APIExceptions {}
