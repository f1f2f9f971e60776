import { onMounted, onUnmounted } from 'vue'
import type { AbstractConstructor, Controller } from './controller'
import { Registry } from './registry'

/**
 * Ties a page to its controller: call it in the page's `<script setup>`.
 * The controller is created and registered (its `onInit` runs) while the page
 * is set up, gets `onReady` on a later turn of the event loop once the page is
 * mounted, and is removed (its `onClose` runs) when the page is unmounted, or
 * earlier, with the route that created it.
 *
 *   const logic = useController(() => new CustomerLogic())
 */
export function useController<T extends Controller>(
  create: () => T,
  options?: { tag?: string },
): T {
  const controller = Registry.put(create(), { tag: options?.tag, deferReady: true })
  onMounted(() => controller.scheduleReady())
  onUnmounted(() => {
    Registry.deleteInstance(controller)
  })
  return controller
}

/** Looks up a controller that an enclosing page registered (a tab view inside its page). */
export function useFind<T extends object>(cls: AbstractConstructor<T>, tag?: string): T {
  return Registry.find(cls, tag)
}
