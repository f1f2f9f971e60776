/** The weight sum a column is completed to. */
export const WEIGHT_SUM = 3

/** The weights laid out: the children's, then an empty gap with what is left up to 3, when anything is. */
export function completeWeights(weights: readonly number[]): { weights: number[]; gap: number } {
  const sum = weights.reduce((a, b) => a + b, 0)
  const rest = WEIGHT_SUM - sum
  return { weights: [...weights], gap: rest > 0 ? rest : 0 }
}
