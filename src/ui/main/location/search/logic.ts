import { tryDioRequest } from '@/data/api/request'
import { GeoAPI } from '@/data/api/v1/geo_api'
import type { PoiEntity } from '@/data/entity/poi_entity'
import { APIExceptionHandler } from '@/logic/api_exception_handler'
import { Controller } from '@/logic/controller'
import { LoadingMixIn } from '@/logic/loading_mixin'
import { AppNavigator } from '@/logic/navigator'
import { Rx } from '@/logic/rx'
import { LIST_IDLE, SlicePagingMixin } from '@/logic/slice_paging_mixin'
import { Routes } from '@/routes'
import { showToast } from '@/utils/toast'

export const EMPTY_KEYWORD_MESSAGE = '请输入地址'

/**
 * The controller of the address search: place search by keyword, ten a
 * page. Each change of the keyword searches at once; the paging keeps only
 * the answer for the latest keyword and cancels the requests of the
 * replaced ones. Nothing is searched before the first keyword, so the list
 * starts with its empty view (the hint to search), not a spinner; a failed
 * search shows its failure, like every list.
 */
export class AddressSearchLogic extends SlicePagingMixin<PoiEntity>()(
  LoadingMixIn(APIExceptionHandler(Controller)),
) {
  readonly keyword = new Rx('')
  readonly poiList = new Rx<readonly PoiEntity[]>([])

  constructor() {
    super()
    this.statusNotifier.value = LIST_IDLE
  }

  override onInit(): void {
    super.onInit()
    this.listen(this.dataNotifier, (list) => {
      this.poiList.value = [...list]
    })
  }

  async searchAddress(text: string): Promise<void> {
    this.keyword.value = text
    await this.searchRefresh()
  }

  async searchRefresh(): Promise<void> {
    if (this.keyword.peek() === '') {
      void showToast(EMPTY_KEYWORD_MESSAGE)
      return
    }
    await this.onRefresh().catch(() => undefined)
  }

  async onLoad(page: number, _limit: number, signal: AbortSignal): Promise<PoiEntity[]> {
    const keyword = this.keyword.peek()
    // Through the request wrapper, so that a failure of the map service has
    // its message and toast like any other list's (and a cancel has none).
    const places = await this.requestPage(() =>
      this.loadData(tryDioRequest(GeoAPI.searchPOIAddress(keyword, page, { signal }))),
    )
    return [...places]
  }

  onItemClick(place: PoiEntity): void {
    // A second tap after the page has left would close the map picker beneath.
    if (this.isClosed) return
    AppNavigator.back(Routes.addressSearch, place)
  }
}
