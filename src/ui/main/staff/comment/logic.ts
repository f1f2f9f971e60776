import { CommentApi } from '@/data/api/v1/comment_api'
import { Comment } from '@/data/entity/comment'
import { APIExceptionHandler } from '@/logic/api_exception_handler'
import { AutoSubscription } from '@/logic/auto_subscription'
import { Controller } from '@/logic/controller'
import { LoadingMixIn } from '@/logic/loading_mixin'
import { LoadingOverlay } from '@/logic/loading_overlay'
import { AppNavigator } from '@/logic/navigator'
import { Routes } from '@/routes'
import { UploadManager } from '@/service/upload_manager'
import { beginsWithHttp, isMediaName, isPictureName, isVideoName } from '@/pure/address'
import { devLog, stackOf } from '@/pure/log'
import { showToast } from '@/utils/toast'
import { showPickMediaBottomSheet } from '@/ui/component/bottom_sheet/pick_media'
import { ConfirmDialog } from '@/ui/component/confirm_dialog'
import { LocalMediaUrls } from '@/ui/component/local_media_urls'
import { viewMedia } from '@/ui/utils/file_viewer'
import { CommentState, nameOf, type CommentFile } from './state'

/** The largest file the comment takes: 100 MB. */
export const FILE_SIZE_LIMIT = 100 * 1048576
/** The most files of a comment. */
export const FILE_COUNT_LIMIT = 9
/** The most characters of the text. */
export const CONTENT_MAX_LENGTH = 500

export const CommentTexts = {
  title: '服务说明',
  hint: '请输入服务描述',
  emptyContent: '请输入服务描述',
  confirm: '确定提交该服务说明吗?',
  submitted: '已提交服务描述',
  submittedUploading: '已提交描述,文件后台上传中...',
  submitFailed: '提交服务描述失败',
  edited: '已修改服务描述',
  editedUploading: '已修改服务描述, 新增文件后台上传中...',
  editFailed: '修改服务描述失败',
  onlyPictures: '只能上传图片',
  orVideos: '或视频',
} as const

/** The toast of a file over the limit: its name and its size in MB with two decimals. */
export function tooLargeMessage(name: string, bytes: number): string {
  return `文件 [${name}] 过大: ${(bytes / 1048576).toFixed(2)} MB,不能超过 100 MB`
}

/** A file's name as the toast shows it: a path's text after its last "/", a picked file's name. */
function shortName(file: CommentFile): string {
  const name = nameOf(file)
  return name.slice(name.lastIndexOf('/') + 1)
}

function isLocal(file: CommentFile): boolean {
  return typeof file !== 'string' || !beginsWithHttp(file)
}

/**
 * The controller of the comment page of an ended visit ("/main/index/comment"):
 * opened with the visit id it writes a new comment, with a `Comment` it
 * edits that one. The text is saved at once; the files go to the upload
 * queue, and the page closes with true only once the queue holds them.
 */
export class CommentLogic extends AutoSubscription(LoadingMixIn(APIExceptionHandler(Controller))) {
  readonly state = new CommentState()
  /** The addresses the grid shows its local files under. */
  readonly media: LocalMediaUrls
  /** The visit's id; absent when the page was opened without a usable argument. */
  serviceId: number | undefined
  /** The comment's id while one is edited (also once a new one was saved but its files were not queued). */
  commentId: number | undefined
  private saving = false
  /** Whether this page created the comment (so the visit has one now, whatever happens next). */
  private created = false

  constructor(media: LocalMediaUrls = new LocalMediaUrls()) {
    super()
    this.media = media
  }

  override onInit(): void {
    super.onInit()
    const s = this.state
    this.subscriptions.push(
      s.files.listen((files) => {
        s.canAddVideo.value = CommentState.noVideoIn(files)
        this.media.keep(files)
      }),
    )
    this.readArgument(AppNavigator.argumentsOf(Routes.comment))
  }

  override onClose(): void {
    this.media.releaseAll()
    super.onClose()
  }

  /** Takes the route's argument: a visit id, or the comment to edit. */
  readArgument(argument: unknown): void {
    const s = this.state
    if (typeof argument === 'number' && Number.isInteger(argument)) {
      this.serviceId = argument
    } else if (argument instanceof Comment) {
      this.commentId = argument.commentId
      this.serviceId = argument.serviceLogId
      s.rating.value = argument.commentLevel
      s.setContent(argument.commentContent)
      s.files.value = [...s.files.value, ...argument.commentFilePath]
    }
  }

  /** The add tile: the media sheet with the places left and the kinds still allowed. */
  showCaptureDialog(): Promise<void> {
    const s = this.state
    const free = FILE_COUNT_LIMIT - s.files.value.length
    if (free <= 0) return Promise.resolve()
    const video = s.canAddVideo.value
    return showPickMediaBottomSheet({
      allowExtensions: video ? ['jpg', 'jpeg', 'png', 'mp4'] : ['jpg', 'jpeg', 'png'],
      maxCount: free,
      onPickImages: (files) => this.addFiles(files),
      onPickVideo: video
        ? (files) => this.addFiles(files.filter((f) => this.checkFileSize(f)))
        : undefined,
      onPickFile: (file) => this.onPickFile(file),
    })
  }

  /** A file through "文件": a picture or a video within the limit; anything else is refused with its toast. */
  onPickFile(file: File): void {
    const name = file.name
    const canAddVideo = this.state.canAddVideo.value
    const video = isVideoName(name)
    if (!isPictureName(name) && !(video && canAddVideo)) {
      void showToast(`${CommentTexts.onlyPictures}${canAddVideo ? CommentTexts.orVideos : ''}`)
      return
    }
    if (this.checkFileSize(file)) this.addFiles([file])
  }

  /** Appends files in order, as many as there are places left. */
  addFiles(files: readonly CommentFile[]): void {
    if (this.isClosed || files.length === 0) return
    const s = this.state
    const free = FILE_COUNT_LIMIT - s.files.value.length
    if (free <= 0) return
    s.files.value = [...s.files.value, ...files.slice(0, free)]
  }

  /** True for a file of at most 100 MB; a larger one shows its toast. */
  checkFileSize(file: File): boolean {
    if (file.size <= FILE_SIZE_LIMIT) return true
    void showToast(tooLargeMessage(shortName(file), file.size))
    return false
  }

  /** Removes the first entry that is `file`. */
  removeFile(file: CommentFile): void {
    const files = [...this.state.files.value]
    const i = files.indexOf(file)
    if (i < 0) return
    files.splice(i, 1)
    this.state.files.value = files
  }

  /** A picture opens the picture preview, a video the player; other files nothing. */
  async viewFile(file: CommentFile): Promise<void> {
    const name = nameOf(file)
    if (!isMediaName(name)) return
    const url = await this.media.resolve(file)
    if (url === undefined || this.isClosed) return
    viewMedia(name, url)
  }

  /** "提交": checks the text, asks, then saves. Taps while a save is on its way do nothing. */
  submit(): void {
    if (this.saving) return
    if (this.state.content.value === '') {
      this.state.contentError.value = CommentTexts.emptyContent
      return
    }
    this.state.contentError.value = ''
    ConfirmDialog.show({
      message: CommentTexts.confirm,
      onConfirm: () => this.save(),
    })
  }

  private async save(): Promise<void> {
    if (this.saving || this.isClosed) return
    this.saving = true
    try {
      if (this.commentId === undefined) await this.submitComment()
      else await this.editComment()
    } finally {
      this.saving = false
    }
  }

  /** Creates the comment, then hands its files to the queue. */
  async submitComment(): Promise<void> {
    const s = this.state
    const serviceId = this.serviceId
    const commentId =
      serviceId === undefined
        ? undefined
        : await this.request(() =>
            this.loadData(CommentApi.submitComment(serviceId, s.content.value, [])),
          )
    if (serviceId === undefined || commentId === undefined) {
      void showToast(CommentTexts.submitFailed)
      return
    }
    this.created = true
    const files = s.files.value
    if (files.length === 0) {
      void showToast(CommentTexts.submitted)
      this.closeWith(true)
      return
    }
    // From here on the comment exists: a retry changes it instead of writing a second one.
    this.commentId = commentId
    if (await this.queue(serviceId, commentId, files)) {
      void showToast(CommentTexts.submittedUploading)
      this.closeWith(true)
    } else {
      void showToast(CommentTexts.submitFailed)
    }
  }

  /**
   * Sends the text, the rating and the uploaded files (always the list, an
   * empty one when every file was removed), then hands the whole list to the
   * queue when some files are still local.
   */
  async editComment(): Promise<void> {
    const s = this.state
    const { serviceId, commentId } = this
    if (serviceId === undefined || commentId === undefined) return
    const files = s.files.value
    // Under the overlay, so that a slow save shows that it is on its way.
    const taken = await this.request(() =>
      this.loadData(
        CommentApi.updateComment(
          serviceId,
          commentId,
          files.filter((f): f is string => !isLocal(f)),
          {
            rating: Math.trunc(s.rating.value),
            content: s.content.value,
            wholeFileList: true,
          },
        ),
      ),
    )
    if (taken !== true) {
      void showToast(CommentTexts.editFailed)
      return
    }
    if (!files.some(isLocal)) {
      this.forgetWaitingTask(serviceId, commentId)
      void showToast(CommentTexts.edited)
      this.closeWith(true)
      return
    }
    if (await this.queue(serviceId, commentId, files)) {
      void showToast(CommentTexts.editedUploading)
      this.closeWith(true)
    } else {
      void showToast(CommentTexts.editFailed)
    }
  }

  /**
   * Hands the files to the queue under "visit id/comment id" and starts
   * their upload; true once the queue holds them. The page waits under the
   * overlay while the files are copied.
   */
  private async queue(
    serviceId: number,
    commentId: number,
    files: readonly CommentFile[],
  ): Promise<boolean> {
    const key = UploadManager.taskKey(serviceId, commentId)
    const queue = UploadManager.get()
    LoadingOverlay.show()
    let added = false
    try {
      added = await queue.add(key, files)
    } catch (e) {
      devLog(`上传任务 ${key} 添加失败`, e, stackOf(e))
    } finally {
      LoadingOverlay.hide()
    }
    if (added) {
      void queue
        .uploadSync(key)
        .catch((e: unknown) => devLog(`上传任务 ${key} 同步失败`, e, stackOf(e)))
    }
    return added
  }

  /**
   * An edit that leaves only uploaded files drops a task of this comment
   * still waiting in the queue, so that a later sync does not bring back
   * files the user removed.
   */
  private forgetWaitingTask(serviceId: number, commentId: number): void {
    const queue = UploadManager.get()
    try {
      if (queue.query(serviceId, commentId).length === 0) return
    } catch {
      return
    }
    const key = UploadManager.taskKey(serviceId, commentId)
    void queue.discard(key).catch((e: unknown) => devLog(`上传任务 ${key} 清理失败`, e, stackOf(e)))
  }

  /** The title bar's back arrow: false, unless this page created the comment (the visit has it now). */
  back(): void {
    AppNavigator.back(Routes.comment, this.created)
  }

  private closeWith(saved: boolean): void {
    if (!this.isClosed) AppNavigator.back(Routes.comment, saved)
  }
}
