import type { Linter } from 'eslint'

/** The import rules of src/, one entry a layer. */
export declare const layers: Linter.Config[]
