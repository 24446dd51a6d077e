// The failure of a call refused by a closed submission guard: nothing was sent, so it carries no
// request record.
export class GuardRefusal extends Error {
  readonly guard: string;
  constructor(guard: string) {
    super(`request refused: ${guard} is closed while a submission of this client is pending`);
    this.name = "GuardRefusal";
    this.guard = guard;
  }
}
