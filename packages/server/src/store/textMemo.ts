/**
 * `compute` of a statement's text, worked out once per text. The texts a server runs are few;
 * past `limit` of them (texts built with values in them, say) all are forgotten at once, so the
 * memo never grows without bound.
 */
export function memoByText<T>(compute: (text: string) => T, limit = 1000): (text: string) => T {
  const known = new Map<string, T>();
  return (text) => {
    let value = known.get(text);
    if (value === undefined && !known.has(text)) {
      if (known.size >= limit) known.clear();
      value = compute(text);
      known.set(text, value);
    }
    return value as T;
  };
}
