import { defineComponent } from 'vue'
import type { Router } from 'vue-router'

/** A page that draws nothing, for route tables of tests. */
export const blankPage = async () => defineComponent({ render: () => null })

/** Resolves after the router's next finished navigation. */
export function nextNavigation(router: Router): Promise<void> {
  return new Promise((resolve) => {
    const remove = router.afterEach(() => {
      remove()
      // Let the navigator's own hook and the callers' continuations run.
      setTimeout(resolve, 0)
    })
  })
}

/** One turn of the event loop. */
export const turn = () => new Promise((r) => setTimeout(r, 0))
