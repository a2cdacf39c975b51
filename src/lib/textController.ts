/**
 * The text of one input field, held apart from the field so a page's state
 * object can own it: the field draws `text` and writes every edit back through `setText`.
 * After `dispose` it keeps its last text and tells nobody of changes.
 */
export class TextController {
  private _text: string;
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  /** A method, not a setter: the field writes through it from a prop. */
  setText(value: string): void {
    if (this._disposed || value === this._text) return;
    this._text = value;
    this._listeners.forEach((listener) => listener());
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Change notices; returns the unsubscribe function. */
  subscribe = (listener: () => void): (() => void) => {
    if (this._disposed) return () => {};
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  getText = (): string => this._text;

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
