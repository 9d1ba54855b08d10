/** A field that is written exactly once and read only after that. */
export class SetOnce<T> {
  private _set = false;
  private _value: T | undefined;

  constructor(private readonly name: string) {}

  get isSet(): boolean {
    return this._set;
  }

  get value(): T {
    if (!this._set) throw new Error(`Field '${this.name}' has not been initialized.`);
    return this._value as T;
  }

  set value(v: T) {
    if (this._set) throw new Error(`Field '${this.name}' has already been initialized.`);
    this._value = v;
    this._set = true;
  }
}
