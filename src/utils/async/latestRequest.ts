/** One request's claim to be applied: true until a newer request of the same kind begins. */
export interface RequestTicket {
  readonly isNewest: boolean;
}

/**
 * The latest-answer rule of lists and pickers: requests are neither cancelled nor serialised, so
 * their answers may arrive in any order, and only the answer to the newest request is applied
 * (an older one would show the rows of a filter the user has already left).
 *
 * ```ts
 * const ticket = this._listRequests.begin();
 * const response = await query();
 * if (!ticket.isNewest) return;
 * ```
 */
export class LatestRequest {
  private _serial = 0;

  /** Starts a request: every ticket handed out before stops being the newest. */
  begin(): RequestTicket {
    return this._ticket(++this._serial);
  }

  /** The newest request's ticket, for follow-up steps that belong to it rather than starting one. */
  current(): RequestTicket {
    return this._ticket(this._serial);
  }

  private _ticket(serial: number): RequestTicket {
    const isNewest = () => serial === this._serial;
    return {
      get isNewest() {
        return isNewest();
      },
    };
  }
}
