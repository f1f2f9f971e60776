// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MessageListItemEntity } from '@/data/entity/message_entity'
import { AppNavigator } from '@/logic/navigator'
import { Routes } from '@/routes'
import { setPrintSink } from '@/pure/log'
import { NewMessageLogic } from './logic'

// Vitest hoists this call above the imports, so the controller's module already receives the stub.
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(async () => undefined) }))

const row = (id: number) => new MessageListItemEntity(id, `t${id}`, '', new Date(0), false)

let restorePrint: (line: string) => void

beforeEach(() => {
  // Setting a sink hands back the one it replaces, which is kept so that afterEach can put it
  // back.
  restorePrint = setPrintSink(() => undefined)
})

afterEach(() => {
  setPrintSink(restorePrint)
  vi.restoreAllMocks()
})

/**
 * Starts a controller as if the page had been opened on `route`. The route getter has to be
 * replaced before `start()`, because onInit reads it to choose the tab.
 */
function logicOn(route: string): NewMessageLogic {
  vi.spyOn(AppNavigator, 'currentRoute', 'get').mockReturnValue(route)
  const logic = new NewMessageLogic()
  logic.start()
  vi.spyOn(logic.state, 'fetchMessage').mockResolvedValue([row(1)])
  vi.spyOn(logic.state, 'fetchNotification').mockResolvedValue([row(2), row(3)])
  return logic
}

describe('NewMessageLogic', () => {
  it.each([
    [Routes.messageList, 0, 'fetchMessage', [1]],
    [Routes.homeMessage, 1, 'fetchNotification', [2, 3]],
  ] as const)('opened on %s: tab %i, page 1 from %s', async (route, tab, fetch, ids) => {
    const logic = logicOn(route)
    expect(logic.state.tab.value).toBe(tab)
    await logic.reload()
    expect(logic.state[fetch]).toHaveBeenCalledWith(1)
    expect(logic.dataNotifier.value.map((m) => m.id)).toEqual(ids)
  })

  it('a tab tap asks the endpoint of the new tab for page 1', async () => {
    const logic = logicOn(Routes.messageList)
    // A load on the notices comes first, so the tap has earlier paging to start over from.
    await logic.onLoadMore()
    await logic.onTabClick(1)
    expect(logic.state.tab.value).toBe(1)
    expect(logic.state.fetchNotification).toHaveBeenCalledWith(1)
    expect(logic.page).toBe(1)
  })

  it('a failed reload keeps the rows', async () => {
    const logic = logicOn(Routes.messageList)
    await logic.reload()
    vi.mocked(logic.state.fetchMessage).mockRejectedValue(new Error('offline'))
    // The await also proves that `reload` doesn't reject: the failure ends inside `request`.
    await logic.reload()
    expect(logic.dataNotifier.value.map((m) => m.id)).toEqual([1])
  })

  it('opens a notice by its id as URL parameter and reloads page 1 once it closes', async () => {
    const logic = logicOn(Routes.messageList)
    // The promise executor runs as soon as the mock is set up and swaps the real resolver in, so
    // the test decides when the detail page closes.
    let close: (v: undefined) => void = () => undefined
    const open = vi
      .spyOn(AppNavigator, 'toNamed')
      .mockReturnValue(new Promise((resolve) => (close = resolve)))
    const done = logic.navToMessageDetail(row(5))
    expect(open).toHaveBeenCalledWith(Routes.messageDetail, undefined, { id: '5' })
    // While the notice is still open nothing may be reloaded; only closing it asks for page 1.
    expect(logic.state.fetchMessage).not.toHaveBeenCalled()
    close(undefined)
    await done
    expect(logic.state.fetchMessage).toHaveBeenCalledWith(1)
  })
})
