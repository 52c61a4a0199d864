/**
 * Wraps `compute` so that it runs again only when one of its inputs changes
 * (compared with `Object.is`); otherwise the last result comes back, the same
 * object. For view data derived from plain fields, which a template reads on
 * every change-detection pass.
 */
export function memo<A extends readonly unknown[], R>(compute: (...inputs: A) => R): (...inputs: A) => R {
  let last: { inputs: A; result: R } | undefined;
  return (...inputs: A): R => {
    if (!last || last.inputs.length !== inputs.length || last.inputs.some((v, i) => !Object.is(v, inputs[i]))) {
      last = { inputs, result: compute(...inputs) };
    }
    return last.result;
  };
}
