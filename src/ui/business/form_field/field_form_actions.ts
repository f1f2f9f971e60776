import { CommonApi } from '@/data/api/v1/common_api'
import type { DynamicFieldItem } from '@/data/dynamic_field/dynamic_field'
import type { Account } from '@/data/entity/account'
import type { FieldAnswers } from '@/logic/field_answers'
import { mediaPicker } from '@/platform/media_picker'
import { showToast } from '@/utils/toast'
import { showOptionsBottomSheet } from '@/ui/component/bottom_sheet/show_options_bottom_sheet'
import { checkStoragePermission } from '@/ui/utils/permission'
import type { FilePicker, OptionChooser } from './options'

export const NO_PERMISSION_MESSAGE = '没有权限'
export const UPLOAD_FAILED_MESSAGE = '图片上传失败'

/** What runs the upload: the page controller's request wrapper and loading overlay. */
export interface UploadHost {
  request<T>(work: () => Promise<T>): Promise<T | undefined>
  loadData<T>(future: Promise<T>): Promise<T>
}

/**
 * Picks one picture (a `file` field takes pictures too) and uploads it under
 * the host's overlay; yields its web address. Storage refused: "没有权限".
 * Cancelled: nothing. An upload that yields no address: "图片上传失败" (after
 * the wrapper's own toast for a refused token), and nothing is added.
 */
export async function pickFieldPicture(host: UploadHost): Promise<string | undefined> {
  if (!(await checkStoragePermission())) {
    void showToast(NO_PERMISSION_MESSAGE)
    return undefined
  }
  const file = (await mediaPicker().pickImages({ max: 1 }))?.[0]
  if (!file) return undefined
  const address = await host.request(() => host.loadData(CommonApi.upload(file)))
  if (!address) {
    void showToast(UPLOAD_FAILED_MESSAGE)
    return undefined
  }
  return address
}

/** The wheel "请选择" over the texts; a confirmed entry calls `action` with its text. */
export async function showSelectDialog(
  texts: readonly string[],
  action: (text: string) => void,
): Promise<void> {
  const index = await showOptionsBottomSheet({ title: '请选择', options: texts })
  const text = index === undefined ? undefined : texts[index]
  if (text !== undefined) action(text)
}

/** What a form's controller offers its rows: the wheel over option texts and picking a picture. */
export interface FieldFormActions {
  showSelectDialog(texts: readonly string[], action: (text: string) => void): Promise<void>
  pickImage(): Promise<string | undefined>
}

/** The selection rows' chooser and the file rows' picker over a form's controller. */
export function rowActionsOf(logic: FieldFormActions): {
  chooser: OptionChooser
  filePicker: FilePicker
} {
  return {
    chooser: (_title, texts, onChosen) => {
      void logic.showSelectDialog(texts, (text) => onChosen(texts.indexOf(text)))
    },
    filePicker: () => logic.pickImage(),
  }
}

/** What a form filled in by the signed-in user holds: who fills it, its fields and the answers so far. */
export interface ApplicantForm {
  readonly account: Account | undefined
  readonly fields: { readonly value: readonly DynamicFieldItem[] }
  readonly answers: FieldAnswers
  setFieldValue(field: DynamicFieldItem, values: readonly string[]): unknown
}
