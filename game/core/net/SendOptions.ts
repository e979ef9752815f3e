// How a request goes out. Every member is off unless set, so `{}` (or no object) is a plain
// send: no overlay, no time-out, the default sequence number.

export interface SendOptions {
  /** Show the loading overlay; a reply callback hides it again. */
  loading?: boolean;
  /** Run the data time-out (10 s) until the reply; a lost reply closes the connection. */
  timeout?: boolean;
  /**
   * Give the request a fresh sequence number, so only its own reply answers the callback
   * (otherwise the default, the reply's command id, answers every callback waiting on it).
   */
  freshSeq?: boolean;
}

/** The app controller's send: the socket's options and what to do without a connection. */
export interface AppSendOptions extends SendOptions {
  /**
   * Without a connection: connect first (with the overlay) and send once it is up; while a
   * connection is being made, hold the request until it is. Otherwise such a request is dropped.
   */
  connectIfNeeded?: boolean;
}

/** Options of a chain of requests (each goes out with a fresh sequence number). */
export interface ChainOptions {
  /** One overlay from the first request to the last reply. */
  loading?: boolean;
  connectIfNeeded?: boolean;
}
