import type { CustomerFields } from '@/data/api/v1/customer_api'
import { CommonApi } from '@/data/api/v1/common_api'
import { CustomerApi } from '@/data/api/v1/customer_api'
import type { CustomerDetails } from '@/data/entity/customer_details'
import { CustomerGuardianInfoItemEntity } from '@/data/entity/customer_details'
import type { UserArea } from '@/data/entity/user_area'
import { APIExceptionHandler } from '@/logic/api_exception_handler'
import { Controller } from '@/logic/controller'
import { LoadingMixIn } from '@/logic/loading_mixin'
import { AppNavigator } from '@/logic/navigator'
import { Rx } from '@/logic/rx'
import { Routes } from '@/routes'
import { devLog, stackOf } from '@/pure/log'
import { showToast } from '@/utils/toast'
import { showOptionsBottomSheet } from '@/ui/component/bottom_sheet/show_options_bottom_sheet'
import { showPickMediaBottomSheet } from '@/ui/component/bottom_sheet/pick_media'
import { checkLocationPermission } from '@/ui/utils/permission'
import { readIdCard } from './id_card'
import { EditCustomerState } from './state'

export const AVATAR_SET_MESSAGE = '头像设置成功'
export const AVATAR_FILE_FAILED_MESSAGE = '头像文件选取失败'
export const CHECK_INPUT_MESSAGE = '请检查输入内容'
const PICTURE_FILE = /\.(?:jpg|jpeg|png|gif|bmp)$/
const SEX_PATTERN = /^.*(?:男|女).*$/s
const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/

/** "男" for an odd sex, "女" for an even one, "" for none. */
function sexText(sex: number | undefined): string {
  if (sex === undefined) return ''
  return sex % 2 === 1 ? '男' : '女'
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/** The controller of the client editor: creates a client, or edits the one it was opened with. */
export class EditCustomerLogic extends LoadingMixIn(APIExceptionHandler(Controller)) {
  readonly state: EditCustomerState
  readonly isCreate = new Rx(false)
  /** The texts of the sex and age fields. */
  readonly sexController = new Rx('')
  readonly ageController = new Rx('')
  private readonly details: CustomerDetails | undefined
  private finishing = false

  constructor(
    details: CustomerDetails | undefined = AppNavigator.argumentsOf(Routes.customerEdit),
  ) {
    super()
    this.details = details
    this.state = details ? EditCustomerState.form(details) : new EditCustomerState()
    this.isCreate.value = details === undefined
  }

  override onInit(): void {
    super.onInit()
    // The sex and age fields set their texts as they are built; these follow after the first frame.
    this.setTimer(() => {
      this.sexController.value = sexText(this.state.sex.peek())
      this.ageController.value = this.state.age.peek()
      void this.initUserArea()
    }, 0)
  }

  /** Loads the worker's towns and preselects the client's town and village. */
  async initUserArea(): Promise<void> {
    const towns = (await this.request(() => CommonApi.getUserAreaList())) ?? []
    if (this.isClosed) return
    this.state.towns.value = [...this.state.towns.peek(), ...towns]
    const all = this.state.towns.peek()
    if (all.length === 0) return
    const town = this.querySelectUserArea(this.state.townCode.peek(), all)
    this.state.town.value = town
    this.state.villages.value = (town ?? all[0]!).child
    this.state.village.value = this.querySelectUserArea(
      this.state.villageCode.peek(),
      this.state.villages.peek(),
    )
  }

  querySelectUserArea(code: string, areas: readonly UserArea[]): UserArea | undefined {
    return areas.find((a) => a.areaCode === code)
  }

  /** Picks one picture, through "图片" or "文件", and uploads it as the avatar. */
  async pickAvatar(): Promise<void> {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur()
    await showPickMediaBottomSheet({
      allowExtensions: ['jpg', 'jpeg', 'png'],
      maxCount: 1,
      onPickImages: (files) => {
        const file = files[0]
        if (file) void this.uploadAvatar(file)
      },
      onPickFile: (file) => {
        if (PICTURE_FILE.test(file.name.toLowerCase())) void this.uploadAvatar(file)
        else void showToast(AVATAR_FILE_FAILED_MESSAGE)
      },
    })
  }

  private async uploadAvatar(file: File): Promise<void> {
    // Through the one failure road, as the other uploads: its toast, the sign-out on an expired login.
    const address = await this.request(() => this.loadData(CommonApi.upload(file)))
    if (!address || this.isClosed) return
    this.state.avatarPath.value = address
    void showToast(AVATAR_SET_MESSAGE)
  }

  async showTownPicker(): Promise<void> {
    const towns = this.state.towns.peek()
    const index = await showOptionsBottomSheet({
      title: '客户城镇',
      options: towns.map((t) => t.areaName),
    })
    const town = index === undefined ? undefined : towns[index]
    if (!town) return
    this.state.town.value = town
    this.state.villages.value = town.child
    this.state.village.value = undefined
  }

  async showTownShipPicker(): Promise<void> {
    const villages = this.state.villages.peek()
    const index = await showOptionsBottomSheet({
      title: '客户乡村',
      options: villages.map((v) => v.areaName),
    })
    const village = index === undefined ? undefined : villages[index]
    if (village) this.state.village.value = village
  }

  /** The current address from the map picker. */
  async navToMap(): Promise<void> {
    if (!(await checkLocationPermission())) return
    const picked = await AppNavigator.toNamed(Routes.map)
    if (!picked || this.isClosed) return
    this.state.domicile.value = picked.address
    this.state.domicile.refresh()
    this.state.latitude.value = picked.lat
    this.state.longitude.value = picked.lng
  }

  /** Sex and age from an identity card number (the field calls this once it holds a readable one). */
  parseIdString(text: string): void {
    let reading
    try {
      reading = readIdCard(text, new Date())
    } catch (e) {
      devLog('解析身份证报错', e, stackOf(e))
      return
    }
    this.state.sex.value = reading.sex
    this.setTimer(() => (this.sexController.value = sexText(this.state.sex.peek())), 0)
    if (reading.age === undefined) {
      devLog('解析身份证报错', reading.error, stackOf(reading.error))
      return
    }
    this.state.age.value = String(reading.age)
    this.setTimer(() => (this.ageController.value = this.state.age.peek()), 0)
  }

  /** The sex field as typed: a text holding "男" or "女" sets the sex, any other keeps it. */
  onSexTyped(text: string): void {
    if (!SEX_PATTERN.test(text)) return
    this.state.sex.value = text.includes('男') ? 1 : 2
  }

  getFailValidString(): string | undefined {
    return this.state.failMessage()
  }

  /** "创建" / "保存": checks the form and sends it. Taps while a check or request is on its way do nothing. */
  async finish(): Promise<void> {
    if (this.finishing) return
    this.finishing = true
    try {
      await nextTurn()
      const valid = await this.loadData(Promise.resolve(this.state.validator()))
      if (!valid) {
        void showToast(this.getFailValidString() ?? CHECK_INPUT_MESSAGE)
        return
      }
      const work = this.isCreate.peek() ? this.save() : this.edited()
      // The overlay gives up after its time limit; the request still ends with its own toast.
      await this.loadData(work).catch(() => undefined)
      await work
    } finally {
      this.finishing = false
    }
  }

  /** Creates the client; success closes the page with true. */
  async save(): Promise<void> {
    const fields = this.fields()
    const saved = fields ? await this.request(() => CustomerApi.save(fields)) : undefined
    if (saved === true) {
      void showToast('保存客户成功')
      if (!this.isClosed) AppNavigator.back(Routes.customerEdit, true)
      return
    }
    void showToast('保存客户失败')
  }

  /** Changes the client; success closes the page with the details it was opened with. */
  async edited(): Promise<void> {
    const id = this.state.customerId.peek()
    if (id === undefined) return
    const fields = this.fields()
    const saved = fields ? await this.request(() => CustomerApi.edit(id, fields)) : undefined
    if (saved === true) {
      void showToast('编辑成功')
      if (!this.isClosed && this.details) AppNavigator.back(Routes.customerEdit, this.details)
      return
    }
    void showToast('编辑失败')
  }

  /** The values sent; undefined when the age is no whole number. */
  private fields(): CustomerFields | undefined {
    const s = this.state
    if (!WHOLE_NUMBER.test(s.age.peek())) return undefined
    return {
      photoPath: s.avatarPath.peek(),
      name: s.name.peek(),
      sex: s.sex.peek() ?? -1,
      age: Number.parseInt(s.age.peek(), 10),
      phone: s.mobile.peek(),
      identityCardNumber: s.id.peek(),
      povertyNumber: s.otherId.peek(),
      registrationAddress: s.affiliated.peek(),
      currentAddress: s.domicile.peek(),
      longitude: s.longitude.peek(),
      latitude: s.latitude.peek(),
      areaCode: s.town.peek()?.areaCode ?? '',
      villageCode: s.village.peek()?.areaCode ?? '',
      guardians: [
        new CustomerGuardianInfoItemEntity(s.firstPersonMobile.peek(), s.firstPersonName.peek()),
        new CustomerGuardianInfoItemEntity(s.secondPersonMobile.peek(), s.secondPersonName.peek()),
      ],
      dwellStatus: s.houseStatus.peek(),
      healthStatus: s.heathStatus.peek(),
      level: s.level.peek(),
    }
  }
}
