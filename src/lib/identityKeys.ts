/**
 * A list key per object, by identity: an object keeps its key wherever it
 * moves in a list, and two objects with equal fields get two keys. Keys are
 * handed out on first sight and held weakly, so gone objects take theirs along.
 */
export class IdentityKeys<T extends object> {
  private readonly _keys = new WeakMap<T, string>();
  private _next = 0;

  keyOf(item: T): string {
    let key = this._keys.get(item);
    if (key === undefined) {
      this._next += 1;
      key = String(this._next);
      this._keys.set(item, key);
    }
    return key;
  }
}
