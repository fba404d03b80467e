/**
 * Wraps a screen's state object so that every field assignment calls `onChange`. Operations called on the
 * wrapper run with it as `this`, so assignments made after an await reach the view as well.
 */
export function observe<T extends object>(target: T, onChange: () => void): T {
  return new Proxy(target, {
    set(object, key, value) {
      const changed = Reflect.get(object, key) !== value;
      Reflect.set(object, key, value);
      if (changed) onChange();
      return true;
    },
  });
}
