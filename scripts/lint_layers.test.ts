/*
 * Runs ESLint in memory over one-line import sources to show which imports the layer rules refuse
 * and which they let through. Each case pairs a source with the path it pretends to have, since
 * that path picks the config entry that applies. One shared ESLint instance serves both tables.
 */
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'
import { layers } from './lint_layers.js'

/**
 * With overrideConfigFile set to true, ESLint loads no config file, so just the layer rules
 * decide. The extra entry makes it accept .ts paths.
 */
const eslint = new ESLint({
  overrideConfigFile: true,
  overrideConfig: [{ files: ['**/*.ts'] }, ...layers],
})

/** The refusals of the import rule for `source` as if it stood at `filePath`. */
async function refusals(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath })
  const messages = result?.messages ?? []
  // A message from anywhere else, such as a parse error, fails here, so broken source can't pass
  // for a refusal.
  expect(messages.filter((m) => m.ruleId !== 'no-restricted-imports')).toEqual([])
  return messages.map((m) => m.message)
}

describe('the import rules of src/', () => {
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
  ])('refuses %s', async (_what, filePath, source) => {
    // Exactly one: "../request" matches the climb pattern alone, because the layer patterns start
    // at "@/".
    expect(await refusals(filePath, source)).toHaveLength(1)
  })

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
      'a test helper outside src/',
      'src/ui/main/home/logic.test.ts',
      "import { x } from '../../../../test/mount'",
    ],
    ['package.json', 'src/ui/utils/update_check.test.ts', "import p from '../../../package.json'"],
  ])('lets through %s', async (_what, filePath, source) => {
    // For "../../../../test/mount" the climb pattern sees "test/" after four climbs and gives up;
    // matching fewer climbs leaves "../", whose dot it also rejects.
    expect(await refusals(filePath, source)).toEqual([])
  })
})
