// Many runs of one page, reduced to one median and its spread per figure.

/** Median, min and max of the numbers among `values`; null when there are none. */
export function spread(values) {
  const numbers = values.filter((value) => typeof value === 'number').sort((a, b) => a - b);
  if (numbers.length === 0) return null;
  const middle = numbers.length >> 1;
  const median = numbers.length % 2 ? numbers[middle] : (numbers[middle - 1] + numbers[middle]) / 2;
  return { median, min: numbers[0], max: numbers.at(-1), runs: numbers.length };
}

/** Every number in a run, by its dotted path: `{ bytes: { js: { raw } } }` gives 'bytes.js.raw'. */
export function flatten(run, prefix = '') {
  const figures = {};
  for (const [name, value] of Object.entries(run)) {
    const path = prefix + name;
    if (value !== null && typeof value === 'object')
      Object.assign(figures, flatten(value, `${path}.`));
    else figures[path] = value;
  }
  return figures;
}

/** One spread per figure over the runs; figures no run has a number for are left out. */
export function summarise(runs) {
  const flatRuns = runs.map((run) => flatten(run));
  const names = new Set(flatRuns.flatMap((run) => Object.keys(run)));
  const summary = {};
  for (const name of names) {
    const figure = spread(flatRuns.map((run) => run[name]));
    if (figure) summary[name] = figure;
  }
  return summary;
}

/** How many times `value` is `baseline`; null when either is missing or the baseline is 0. */
export function ratio(value, baseline) {
  if (typeof value !== 'number' || typeof baseline !== 'number' || baseline === 0) return null;
  return value / baseline;
}
