// The stale-reply guard: a query that can be asked again (a list's reload, a new filter) keeps a
// generation number, and a reply is used only while its generation is still the current one.

export interface StaleGuard {
  /** starts a new generation: every earlier reply is stale from now on */
  next(): () => boolean;
  /** a check bound to the generation in force now: true while no later generation started */
  current(): () => boolean;
  /** the generation number in force */
  generation(): number;
}

export function createStaleGuard(): StaleGuard {
  let gen = 0;
  const bound = () => {
    const mine = gen;
    return () => mine === gen;
  };
  return {
    next() {
      gen++;
      return bound();
    },
    current: bound,
    generation: () => gen,
  };
}
