import { afterEach, beforeEach, expect, vi } from 'vitest'
import { Registry } from '@/logic/registry'
import { setPrintSink } from '@/pure/log'

/** Registers the controller as its page does and lets its ready hook run. */
export async function ready<T extends { isReady: boolean }>(controller: T): Promise<T> {
  Registry.put(controller)
  await vi.waitFor(() => expect(controller.isReady).toBe(true))
  return controller
}

/** Keeps each test's console prints (the exchange log) and gives them back; the sink is restored after it. */
export function capturePrints(): () => string[] {
  let printed: string[] = []
  let restore: ((line: string) => void) | undefined
  beforeEach(() => {
    printed = []
    restore = setPrintSink((line) => printed.push(line))
  })
  afterEach(() => {
    if (restore) setPrintSink(restore)
  })
  return () => printed
}
