/**
 * "Only the latest load applies": each `begin` supersedes the loads begun before it. The check
 * it returns stays true until a newer load begins (or `cancel` is called), so an answer that
 * arrives late for an older load is dropped.
 */
export class LatestLoad {
  private generation = 0;

  begin(): () => boolean {
    const mine = ++this.generation;
    return () => mine === this.generation;
  }

  /** Supersedes every load begun so far. */
  cancel(): void {
    this.generation++;
  }
}
