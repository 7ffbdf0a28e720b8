/** Lets a screen apply only the answer of its latest load when loads overlap. */
export class LoadSequence {
  private latest = 0;

  next(): number {
    return ++this.latest;
  }

  isLatest(ticket: number): boolean {
    return ticket === this.latest;
  }
}
