import { CustomerApi, type CustomerFields } from '@/data/api/v1/customer_api'
import { TrackApi } from '@/data/api/v1/track_api'
import { CustomerDetails } from '@/data/entity/customer_details'
import { localStorage } from '@/local_storage'
import { APIExceptionHandler } from '@/logic/api_exception_handler'
import { Controller } from '@/logic/controller'
import { LoadingMixIn } from '@/logic/loading_mixin'
import { AppNavigator } from '@/logic/navigator'
import { Registry } from '@/logic/registry'
import { intentsPlatform } from '@/platform/intents'
import { Routes } from '@/routes'
import { debugPrint } from '@/pure/log'
import { showToast } from '@/utils/toast'
import { DateChooserWidget } from '@/ui/business/date_chooser'
import { ConfirmDialog } from '@/ui/component/confirm_dialog'
import { DetailLoad, requireDetail } from '@/ui/component/detail_state/detail_load'
import { CallRecordsLogic } from '@/ui/main/staff/customer/details/call_records/logic'
import { CustomerDetailState } from './state'
import { CustomerTrackLogic } from '@/ui/main/staff/customer/details/track/logic'

export const NO_SUCH_CLIENT_MESSAGE = '没有这个客户'
export const MARK_DEATH_MESSAGE = '设置去世后将只能查看信息，后续将无法对该客户进行服务'

/** Every value of a loaded record, as a client body sends it (codes as decimal texts). */
export function customerFieldsOf(d: CustomerDetails): CustomerFields {
  return {
    photoPath: d.customerImg,
    name: d.customerName,
    sex: d.customerSex,
    age: d.customerAge,
    phone: d.customerPhone,
    identityCardNumber: d.customerIdentityCardNumber,
    povertyNumber: d.customerPovertyNumber,
    registrationAddress: d.customerRegistrationAddress,
    currentAddress: d.customerCurrentAddress,
    longitude: d.currentAddressLongitude,
    latitude: d.currentAddressLatitude,
    areaCode: String(d.currentAddressAreaCode),
    villageCode: String(d.currentAddressVillageCode),
    guardians: d.customerGuardianInfo,
    dwellStatus: d.customerDwellStatus,
    healthStatus: d.customerHealthStatus,
    level: d.customerLevel,
    degree: d.customerImportantDegree,
  }
}

/**
 * The controller of a client's details: loads the record, and owns the
 * controllers of the phone-visit and follow-up tabs (registered with it, so
 * switching tabs keeps their lists, page counters and filter). Calls the
 * client, marks them deceased, deletes them and starts a visit for them.
 */
export class CustomerDetailLogic extends LoadingMixIn(APIExceptionHandler(Controller)) {
  readonly state = new CustomerDetailState()
  readonly trackLogic = new CustomerTrackLogic()
  readonly callRecordsLogic = new CallRecordsLogic()
  /** The record's first load shows a placeholder, a failed one its message and a retry. */
  readonly detailLoad = new DetailLoad()
  customerId: number | undefined
  private marking = false
  private deleting = false
  private filtering = false

  override onInit(): void {
    super.onInit()
    Registry.put(this.trackLogic)
    Registry.put(this.callRecordsLogic)
    // Read while this page is the top of the stack; an id lost with a reload is missing.
    const id = AppNavigator.argumentsOf(Routes.customerDetail)
    this.customerId = typeof id === 'number' && Number.isInteger(id) ? id : undefined
    if (this.customerId === undefined) {
      void showToast(NO_SUCH_CLIENT_MESSAGE)
      this.setTimer(() => this.leave(undefined), 0)
      return
    }
    this.trackLogic.customerId.value = this.customerId
    this.callRecordsLogic.customerId.value = this.customerId
    void Promise.all([
      this.refreshDetail(),
      this.trackLogic.refreshQuietly(),
      this.callRecordsLogic.refreshQuietly(),
    ])
  }

  override onReady(): void {
    super.onReady()
    // Only a stored "no visit open" allows a start; no stored value does not.
    this.state.canStart.value = localStorage.getBool('in_service') === false
  }

  override onClose(): void {
    Registry.deleteInstance(this.callRecordsLogic)
    Registry.deleteInstance(this.trackLogic)
    super.onClose()
  }

  /** Closes the page with `result`. */
  private leave(result: number | undefined): void {
    if (this.isClosed) return
    if (result === undefined) AppNavigator.back()
    else AppNavigator.back(Routes.customerDetail, result)
  }

  /**
   * Loads the record. A failure, an answer that can't be read and one
   * accepted without the record alike are a failed load (the server refuses
   * a client it doesn't have, with its own message): the page stays with
   * what it showed, the failure and a retry.
   */
  async refreshDetail(): Promise<void> {
    const id = this.customerId
    if (id === undefined) return
    const record = await this.request(() =>
      this.detailLoad.track(CustomerApi.fetchDetail(id).then((r) => requireDetail(r, 'client'))),
    )
    if (!record || this.isClosed) return
    this.state.details.value = record
  }

  /** The pull of the selected tab. */
  async onRefresh(): Promise<void> {
    switch (this.state.tab.peek()) {
      case 1:
        return this.callRecordsLogic.refreshQuietly()
      case 2:
        return this.trackLogic.refreshQuietly()
      default:
        return this.refreshDetail()
    }
  }

  selectTab(index: number): void {
    this.state.tab.value = index
  }

  /** Opens the editor with the record; a saved record comes back and the details reload. */
  async editDetail(): Promise<void> {
    const details = this.state.details.peek()
    if (!details) return
    const result = await AppNavigator.toNamed(Routes.customerEdit, details)
    if (result instanceof CustomerDetails) await this.refreshDetail()
  }

  /** The follow-up date filter: the chooser's range, or two empty dates after "取消". */
  async showFilterBottomSheet(): Promise<void> {
    const chosen = await DateChooserWidget.show()
    if (chosen) await this.filterTracks(chosen.start, chosen.end)
  }

  /**
   * Asks for page 1 of the follow-ups within the dates; only an answer with
   * records replaces the tab's list and dates ("没有找到记录" otherwise).
   */
  async filterTracks(start: Date | undefined, end: Date | undefined): Promise<void> {
    if (this.filtering) return
    this.filtering = true
    try {
      const id = this.customerId
      if (id === undefined) return
      const items = await this.request(() =>
        this.loadData(TrackApi.query(id, end, start, { page: 1 })),
      )
      if (!items || items.length === 0) {
        void showToast('没有找到记录')
        return
      }
      this.trackLogic.applyFilter(start, end, items)
    } finally {
      this.filtering = false
    }
  }

  /** The dialler with the client's number. */
  callPhone(phone: string): void {
    intentsPlatform()
      .dial(phone)
      .catch((e: unknown) => debugPrint(`dial failed: ${String(e)}`))
  }

  /** Asks, then marks the client deceased with every value of the loaded record. */
  onMarkDeath(): void {
    ConfirmDialog.show({
      message: MARK_DEATH_MESSAGE,
      danger: true,
      onConfirm: () => this.markDeath(),
    })
  }

  async markDeath(): Promise<void> {
    const details = this.state.details.peek()
    if (!details) {
      void showToast('没有客户信息，无法设置客户已去世')
      return
    }
    if (this.marking) return
    this.marking = true
    try {
      const answer = await this.request(() =>
        CustomerApi.edit(details.customerId, customerFieldsOf(details), { isDeath: true }),
      )
      // A false answer reloads too: the record shows the outcome.
      if (answer !== undefined) await this.refreshDetail()
    } finally {
      this.marking = false
    }
  }

  /** Asks "是否删除客户?", then deletes the client and closes the page with 0. */
  deleteCustomer(): void {
    ConfirmDialog.show({ message: '是否删除客户?', onConfirm: () => this.confirmDelete() })
  }

  async confirmDelete(): Promise<void> {
    const details = this.state.details.peek()
    if (!details || this.deleting) return
    this.deleting = true
    try {
      const deleted = (await this.request(() => CustomerApi.delete(details.customerId))) === true
      void showToast(deleted ? '删除成功' : '删除失败')
      if (deleted) this.leave(0)
    } finally {
      this.deleting = false
    }
  }

  /** Opens the service page with this client; going back from there leads to the tab frame. */
  startService(): Promise<unknown> {
    const entity = this.state.details.peek()?.toCustomer()
    return AppNavigator.offNamedUntil(Routes.service, Routes.main, { entity })
  }
}
