/*
 * Feeds one-import snippets to ESLint under the layer rules and checks which are refused. A shared
 * ESLint instance holds the rules, and `refusals` lints a source string under a given path and
 * hands back the messages. Two tables drive it: the first expects exactly one message a row, the
 * second none. The path alone decides which layer's rule applies.
 */
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'
import { layers } from './lint_layers.js'

const eslint = new ESLint({
  overrideConfigFile: true,
  overrideConfig: [{ files: ['**/*.ts'] }, ...layers],
})

/** The refusals of the import rule for `source` as if it stood at `filePath`. */
async function refusals(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath })
  const messages = result?.messages ?? []
  const importRules = ['no-restricted-imports', 'layers/no-restricted-dynamic-imports']
  // A syntax error comes back as a message with a null `ruleId`. Without this check it would count
  // as a refusal, and a broken snippet would pass the first table.
  expect(messages.filter((m) => !importRules.includes(m.ruleId ?? ''))).toEqual([])
  return messages.map((m) => m.message)
}

describe('the import rules of src/', () => {
  // For the template row the rule tests only the text before the placeholder, `@/ui/main/`, which
  // is enough to match the ban on ui.
  it.each([
    [
      'a climb out of the folder',
      'src/ui/main/home/logic.ts',
      "import { x } from '../../../data/api/request'",
    ],
    [
      'a climb to a sibling folder',
      'src/data/api/v1/common_api.ts',
      "import { x } from '../request'",
    ],
    [
      'ui from logic',
      'src/logic/navigator.ts',
      "import { x } from '@/ui/component/app_button.vue'",
    ],
    [
      'the route table from logic',
      'src/logic/navigator.test.ts',
      "import { x } from '@/app_navigation'",
    ],
    [
      'a service from data',
      'src/data/api/request.ts',
      "import { x } from '@/service/account_service'",
    ],
    ['a platform helper from data', 'src/data/api/request.ts', "import { x } from '@/utils/toast'"],
    ['data from platform', 'src/platform/push.ts', "import { x } from '@/data/entity/account'"],
    ['a record from utils', 'src/utils/push_utils.ts', "import { x } from '@/data/entity/account'"],
    [
      'anything of the app from a pure helper',
      'src/pure/date_time.ts',
      "import { x } from '@/config'",
    ],
    ['the pure helpers from the settings', 'src/config.ts', "import { x } from '@/pure/log'"],
    [
      'a page loaded on demand from logic',
      'src/logic/navigator.ts',
      "const page = () => import('@/ui/main/home/view.vue')",
    ],
    [
      'a page named by a template, loaded on demand from a service',
      'src/service/account_service.ts',
      'export const load = () => import(`@/ui/main/${name}/view.vue`)',
    ],
    [
      'a service loaded on demand from data',
      'src/data/api/request.ts',
      "export const s = async () => (await import('@/service/account_service')).x",
    ],
    [
      'a climb to the test helpers',
      'src/ui/main/home/logic.test.ts',
      "import { x } from '../../../../test/mount'",
    ],
    [
      'a climb loaded on demand',
      'src/ui/main/home/logic.ts',
      "export const r = () => import('../../../data/api/request')",
    ],
  ])('refuses %s', async (_what, filePath, source) => {
    expect(await refusals(filePath, source)).toHaveLength(1)
  })

  // `../../../package.json` passes because the climb pattern's `(?!\.)` stops it from matching
  // just two of the three `../` to get round the exception.
  it.each([
    ['a file of the same folder', 'src/ui/main/home/state.ts', "import { x } from './logic'"],
    [
      'data through the alias from ui',
      'src/ui/main/home/logic.ts',
      "import { x } from '@/data/api/request'",
    ],
    ['the pure helpers from platform', 'src/platform/push.ts', "import { x } from '@/pure/log'"],
    [
      'platform and settings from data',
      'src/data/api/request.ts',
      "import { x } from '@/platform/files'\nimport { y } from '@/config'",
    ],
    [
      'a test helper through its alias',
      'src/ui/main/home/logic.test.ts',
      "import { x } from '@test/mount'",
    ],
    ['package.json', 'src/ui/utils/update_check.test.ts', "import p from '../../../package.json'"],
    [
      'ui loaded on demand from the route table',
      'src/app_navigation.ts',
      "const page = () => import('@/ui/auth/login/view.vue')",
    ],
    [
      'a service loaded on demand from another service',
      'src/service/account_service.ts',
      "export const s = () => import('@/service/upload_service')",
    ],
    [
      'an import whose path is known only when it runs',
      'src/logic/navigator.ts',
      'export const load = (path) => import(path)',
    ],
  ])('lets through %s', async (_what, filePath, source) => {
    expect(await refusals(filePath, source)).toEqual([])
  })
})
