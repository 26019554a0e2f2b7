/** The outcome of one HTTP call, also when it failed. Made once, never changed. */
export class ResultData {
  readonly isSuccess: boolean;

  constructor(isSuccess: boolean) {
    this.isSuccess = isSuccess;
    Object.freeze(this);
  }
}
