import { GeoAPI } from '@/data/api/v1/geo_api'
import type { PoiEntity } from '@/data/entity/poi_entity'
import { APIExceptionHandler } from '@/logic/api_exception_handler'
import { Controller } from '@/logic/controller'
import { LoadingMixIn } from '@/logic/loading_mixin'
import { AppNavigator } from '@/logic/navigator'
import { Rx } from '@/logic/rx'
import { SlicePagingMixin } from '@/logic/slice_paging_mixin'
import { Routes } from '@/routes'
import { showToast } from '@/utils/toast'

export const EMPTY_KEYWORD_MESSAGE = '请输入地址'

/**
 * The controller of the address search: place search by keyword, ten a
 * page. Each change of the keyword searches at once; the paging keeps only
 * the answer for the latest keyword.
 */
export class AddressSearchLogic extends SlicePagingMixin<PoiEntity>()(
  LoadingMixIn(APIExceptionHandler(Controller)),
) {
  readonly keyword = new Rx('')
  readonly poiList = new Rx<readonly PoiEntity[]>([])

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

  async onLoad(page: number): Promise<PoiEntity[]> {
    const keyword = this.keyword.peek()
    const places = await this.request(() => this.loadData(GeoAPI.searchPOIAddress(keyword, page)))
    return [...(places ?? [])]
  }

  onItemClick(place: PoiEntity): void {
    // A second tap after the page has left would close the map picker beneath.
    if (this.isClosed) return
    AppNavigator.back(Routes.addressSearch, place)
  }
}
