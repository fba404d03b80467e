// Random choices of the tests, repeatable: every random test draws from the run's seed and names it, so a
// failing run is repeated with `SEED=… npm run test:…`.

/** The run's seed: SEED when set (the whole check sets one and prints it first), else one drawn now. */
export function runSeed(): number {
  const configured = process.env.SEED;
  if (configured !== undefined && configured !== '') {
    const seed = Number(configured);
    if (!Number.isSafeInteger(seed)) throw new Error(`SEED must be a whole number, not "${configured}"`);
    return seed;
  }
  const drawn = Math.floor(Math.random() * 1_000_000_000);
  process.env.SEED = String(drawn);
  return drawn;
}

/** A small seeded generator (mulberry32): the same seed gives the same numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let value = Math.imul(state ^ (state >>> 15), 1 | state);
    value = (value + Math.imul(value ^ (value >>> 7), 61 | value)) ^ value;
    return ((value ^ (value >>> 14)) >>> 0) / 4_294_967_296;
  };
}
