import type { Connectivity, NetworkKind } from '../../src/services/connectivity';

/**
 * Answers with the kind it is set to (or fails with `failure`), and counts
 * the queries. `hold()` makes the next answers wait until `release()`.
 */
export class FakeConnectivity implements Connectivity {
  kind: NetworkKind = 'wifi';
  failure: unknown = undefined;
  queries = 0;
  private held: (() => void)[] | undefined = undefined;

  constructor(kind: NetworkKind = 'wifi') {
    this.kind = kind;
  }

  hold(): void {
    this.held = [];
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = undefined;
    waiting.forEach((resume) => resume());
  }

  async check(): Promise<NetworkKind> {
    this.queries += 1;
    if (this.held) {
      const queue = this.held;
      await new Promise<void>((resume) => queue.push(resume));
    }
    if (this.failure !== undefined) throw this.failure;
    return this.kind;
  }
}
