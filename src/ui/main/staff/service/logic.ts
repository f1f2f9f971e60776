import { InServiceStatus } from '@/data/common/in_service_status'
import { CheckInException } from '@/data/api/request'
import { ServiceApi } from '@/data/api/v1/service_api'
import { CustomerEntity } from '@/data/entity/customer_entity'
import type { InServiceDetail } from '@/data/entity/in_service_detail'
import { LocationEntity } from '@/data/entity/location_entity'
import type { ServiceCategory } from '@/data/entity/service_category'
import type { ServiceItem } from '@/data/entity/service_item'
import { localStorage } from '@/local_storage'
import { APIExceptionHandler } from '@/logic/api_exception_handler'
import { AutoSubscription } from '@/logic/auto_subscription'
import { Controller, type TimerHandle } from '@/logic/controller'
import { LoadingMixIn } from '@/logic/loading_mixin'
import { AppNavigator } from '@/logic/navigator'
import { permissionsPlatform } from '@/platform/permissions'
import { Routes } from '@/routes'
import { AccountService } from '@/service/account_service'
import { AMapUtils, type LocationResult } from '@/utils/amap_utils'
import { BuglyHelper } from '@/utils/bugly_helper'
import { toShortString } from '@/pure/duration'
import { debugLog, devLog, stackOf } from '@/pure/log'
import { showToast } from '@/utils/toast'
import { ConfirmDialog } from '@/ui/component/confirm_dialog'
import { checkLocationPermission } from '@/ui/utils/permission'
import { ServiceState } from './state'

/** Opens the item sheet over the categories, offering what is not chosen yet; the picked item or nothing. */
export type ServiceItemPicker = (
  categories: readonly ServiceCategory[],
  chosen: readonly ServiceItem[],
) => Promise<ServiceItem | undefined>

/** What a fetch of the open visit gave: the visit (or none), or undefined when it failed. */
type Fetched = { detail: InServiceDetail | undefined }

/** Reads a result map of the location service; undefined when it holds no usable fix. */
function fixOf(result: LocationResult | undefined): LocationEntity | undefined {
  if (!result) return undefined
  try {
    return LocationEntity.fromJson(result)
  } catch (e) {
    devLog('location: unreadable fix', e, stackOf(e))
    return undefined
  }
}

/**
 * The controller of the service visit page: the visit state from the
 * server's open visit, the position fix and its range test, the start
 * (check-in, then start), the running clock, the end and the hand-over
 * to the comment page.
 */
export class ServiceLogic extends AutoSubscription(LoadingMixIn(APIExceptionHandler(Controller))) {
  readonly state: ServiceState
  /** False while a position request is on its way. */
  locationReady = true
  durationTimer: TimerHandle | undefined
  private starting = false
  private stopping = false
  /** Fetches of the open visit on their way. */
  private fetchingDetails = 0

  /**
   * `pickItem` is the item sheet (the page passes it in, so that the sheet
   * comes with the page's own code).
   */
  constructor(
    private readonly pickItem: ServiceItemPicker,
    state: ServiceState = new ServiceState(),
  ) {
    super()
    this.state = state
  }

  override onReady(): void {
    super.onReady()
    const args = AppNavigator.argumentsOf(Routes.service)
    if (args) this.state.customer.value = args.entity
    const s = this.state
    this.subscriptions.push(
      s.customer.listen((c) => this.onCustomer(c)),
      s.location.listen((fix) => this.onLocation(fix)),
      s.status.listen((status) => this.onStatus(status)),
    )
    void AMapUtils.init().catch((e: unknown) => devLog('AMapUtils.init', e, stackOf(e)))
    this.refreshData()
  }

  override onClose(): void {
    this.cancelDurationTimer()
    super.onClose()
  }

  refreshData(): void {
    void this._fetchServiceItems()
    void this.fetchServiceDetails()
    void this.location()
  }

  async _fetchServiceItems(): Promise<void> {
    const categories = await this.request(() => ServiceApi.fetchServerCategories())
    if (categories && categories.length > 0) this.state.categories.value = categories
  }

  /**
   * Fetches the open visit. A successful answer is recorded in `in_service`
   * (the client details read it) before the state follows it; a failed
   * request has shown its toast and leaves the record, the state, the
   * client and the items as they were (after a failed first fetch the main
   * button fetches again: `retryLoad`).
   */
  async fetchServiceDetails(): Promise<void> {
    this.fetchingDetails += 1
    this.state.loadingDetail.value = true
    let fetched: Fetched | undefined
    try {
      fetched = await this.request(async (): Promise<Fetched> => ({
        detail: await this.loadData(ServiceApi.fetchService()),
      }))
    } finally {
      this.fetchingDetails -= 1
      this.state.loadingDetail.value = this.fetchingDetails > 0
    }
    if (!fetched) return
    // Recorded even when the page has closed meanwhile: the client details rely on it.
    try {
      await localStorage.set('in_service', fetched.detail !== undefined)
    } catch (e) {
      devLog('in_service: write failed', e, stackOf(e))
    }
    if (this.isClosed) return
    this.state.detail.value = fetched.detail
    this.state.checkInServiceStatus()
  }

  /** Asks for one position fix; a request made while one is on its way is dropped. */
  async location(): Promise<void> {
    const granted = await checkLocationPermission()
    if (this.isClosed) return
    if (!granted) {
      this.state.location.value = undefined
      this.state.inRange.value = false
      return
    }
    if (!this.locationReady) return
    this.locationReady = false
    AMapUtils.startLocation((result) => {
      this.locationReady = true
      if (this.isClosed) return
      const fix = fixOf(result)
      if (!fix) {
        void showToast('无法获取定位信息')
        return
      }
      this.state.location.value = fix
    })
  }

  /** Sets the range result; a fix out of range is reported to the crash report. */
  _compareCustomerLocation(customer: CustomerEntity, fix: LocationEntity): void {
    const inside = AMapUtils.isInside(
      fix.latitude,
      fix.longitude,
      customer.latitude,
      customer.longitude,
    )
    this.state.inRange.value = inside
    if (!inside) reportOutOfRange(customer, fix)
  }

  /** The main button in idle: the checks, the confirmation, then the start. */
  startService(): void {
    if (!this.beginServiceValidator()) return
    ConfirmDialog.show({
      message: '开启服务后，当前信息不可更改！',
      onConfirm: () => this._startService(),
    })
  }

  /** Client, item and fix present, in this order; the range is not looked at here. */
  beginServiceValidator(): boolean {
    const s = this.state
    if (s.customer.value === undefined) {
      void showToast('请选择客户')
      return false
    }
    if (s.items.value.length === 0) {
      void showToast('无法开始服务，请选择服务项目')
      return false
    }
    if (s.location.value === undefined) {
      void showToast('请刷新定位')
      return false
    }
    return true
  }

  /**
   * Checks in, then starts the visit with the chosen items in their order.
   * Out of range (`canStart` false) nothing is sent and nothing is shown.
   */
  async _startService(): Promise<void> {
    const s = this.state
    const customer = s.customer.value
    const fix = s.location.value
    const items = s.items.value
    // Confirmed in idle only: once a visit runs (or is not known yet) a start sends nothing.
    if (!s.isIdle) return
    if (!s.canStart.value || !customer || !fix) return
    // A second confirmation while the first start is on its way sends nothing.
    if (this.starting) return
    this.starting = true
    try {
      if (!(await this._checkIn(customer, fix))) {
        void showToast('签到失败，无法开始服务')
        return
      }
      const ids = items.map((i) => i.serviceProjectId).join(',')
      const result = await this.request(() =>
        this.loadData(
          ServiceApi.start(customer.customerId, ids, fix.address, fix.latitude, fix.longitude),
        ),
      )
      if (!result) {
        void showToast('开始服务失败')
        // The server may hold an open visit that this page does not show (started
        // on another phone, or an earlier start that the server took after the
        // page had given it up): it refuses the start then. The page shows what
        // the server holds, as after an attempt to end.
        await this.fetchServiceDetails()
        return
      }
      void showToast('开始服务成功')
      await this.fetchServiceDetails()
    } finally {
      this.starting = false
    }
  }

  async _checkIn(customer: CustomerEntity, fix: LocationEntity): Promise<boolean> {
    if (!this.state.canStart.value) return false
    const signed = await this.request(() =>
      ServiceApi.checkIn(customer.customerId, fix.address, fix.latitude, fix.longitude),
    )
    if (signed === true) debugLog('签到成功')
    else devLog('签到失败')
    return signed === true
  }

  /** The main button while a visit runs: once its planned time has passed, asks, then ends it. */
  stopService(): void {
    if (!this.state.canStop.value) {
      void showToast('无法结束服务')
      return
    }
    const asked = this.state.detail.value
    ConfirmDialog.show({
      message: '结束服务后，当前时间将不再增长！',
      onConfirm: () => this._stopService(asked),
    })
  }

  /**
   * Ends the visit the end was asked for; nothing when the page has left
   * that visit meanwhile (it ended, or another one is shown).
   */
  async _stopService(asked: InServiceDetail | undefined = this.state.detail.value): Promise<void> {
    const detail = this.state.detail.value
    if (!detail || !asked || this.stopping || !this.state.isServicing) return
    if (detail.serviceLogId !== asked.serviceLogId) return
    this.stopping = true
    try {
      const ended = await this.request(() => ServiceApi.stop(detail.serviceLogId))
      void showToast(ended === true ? '结束服务成功' : '结束服务失败')
    } finally {
      this.stopping = false
    }
    void this.fetchServiceDetails()
  }

  /** The page's main button: what a tap means in each visit state. */
  onServiceButtonClick(): void {
    const s = this.state
    switch (s.status.value) {
      case InServiceStatus.idle:
        this.startService()
        break
      case InServiceStatus.servicing:
        this.stopService()
        break
      case InServiceStatus.needComment: {
        const detail = s.detail.value
        if (detail) void this.navToComment(detail.serviceLogId)
        break
      }
      case InServiceStatus.none:
        this.retryLoad()
        break
    }
  }

  /**
   * While no visit state is known (the first fetch failed, its toast has
   * shown): fetches the open visit again, and the categories when none came
   * either. Nothing while a fetch of the visit is still on its way.
   */
  retryLoad(): void {
    if (this.state.status.value !== InServiceStatus.none || this.fetchingDetails > 0) return
    if (this.state.categories.value.length === 0) void this._fetchServiceItems()
    void this.fetchServiceDetails()
  }

  /** Opens the comment page; once the comment is saved the visit is fetched again. */
  async navToComment(serviceLogId: number): Promise<void> {
    const saved = await AppNavigator.toNamed(Routes.comment, serviceLogId)
    if (saved === true && !this.isClosed) await this.fetchServiceDetails()
  }

  /** The client card in idle: opens the client picker and takes its answer. */
  async choseCustomer(): Promise<void> {
    if (!this.state.isIdle || !AppNavigator.hasPage(Routes.chooseCustomer)) return
    const picked = await AppNavigator.toNamed(Routes.chooseCustomer)
    if (this.isClosed) return
    if (picked instanceof CustomerEntity) this.state.customer.value = picked
    else if (picked === undefined) this.state.customer.value = undefined
  }

  /** The "+" in idle: adds the item picked in the item sheet. */
  async showProjectChooser(): Promise<void> {
    const s = this.state
    if (!s.isIdle || s.categories.value.length === 0) return
    const item = await this.pickItem(s.categories.value, s.items.value)
    if (item && !this.isClosed) s.items.value = [...s.items.value, item]
  }

  /** An item's delete mark in idle: asks, then removes the first equal item. */
  onRemoveServiceItem(item: ServiceItem): void {
    ConfirmDialog.show({
      message: '确认删除该服务项目',
      onConfirm: () => {
        const items = this.state.items.value
        const at = items.findIndex((i) => i.equals(item))
        if (at >= 0) this.state.items.value = items.filter((_, k) => k !== at)
      },
    })
  }

  /** Starts the 1 s clock of the running visit (cancelling a running one). */
  _startServiceDurationTimer(): void {
    this.cancelDurationTimer()
    this.durationTimer = this.setPeriodic(() => this.tick(), 1000)
  }

  private tick(): void {
    const s = this.state
    if (!s.isServicing) return
    const elapsed = s.computeServiceDuration()
    s.durationText.value = elapsed === undefined ? '00:00:00' : toShortString(elapsed)
    s.checkStopService()
  }

  private cancelDurationTimer(): void {
    this.cancelTimer(this.durationTimer)
    this.durationTimer = undefined
  }

  private onCustomer(customer: CustomerEntity | undefined): void {
    if (!customer || !this.state.isIdle) return
    void this.location()
    const fix = this.state.location.value
    if (fix) this._compareCustomerLocation(customer, fix)
  }

  private onLocation(fix: LocationEntity | undefined): void {
    const customer = this.state.customer.value
    if (fix && customer) this._compareCustomerLocation(customer, fix)
  }

  private onStatus(status: InServiceStatus): void {
    if (status === InServiceStatus.idle) void this.location()
    else if (status === InServiceStatus.servicing) this._startServiceDurationTimer()
    else this.cancelDurationTimer()
  }
}

/**
 * Reports a fix out of a client's range to the crash report, on a later
 * turn and with whether location is switched on and permitted. It goes
 * there only: nothing is shown, printed or logged.
 */
function reportOutOfRange(customer: CustomerEntity, fix: LocationEntity): void {
  const customerLocation = `${customer.longitude},${customer.latitude}`
  const location = `${fix.longitude},${fix.latitude}`
  setTimeout(() => {
    void (async () => {
      const permissions = permissionsPlatform()
      const [locationSwitch, hasPermission] = await Promise.all([
        permissions.locationServiceEnabled().catch(() => false),
        permissions
          .locationStatus()
          .then((answer) => answer === 'granted')
          .catch(() => false),
      ])
      BuglyHelper.reportError(
        new CheckInException(
          customerLocation,
          location,
          AccountService.currentAccount?.userMobile ?? '',
          locationSwitch,
          hasPermission,
        ),
      )
    })()
  }, 0)
}
