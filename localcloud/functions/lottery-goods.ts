// The prize mall of `lottery`: the goods an initiator may offer as a prize, with their unit prices in fen.
import type { GoodsInfo } from '../../src/types/lottery'
import type { Action } from './types'

export const GOODS = 'goods'

const GOODS_IMAGES = '/static/lottery/goods/'

/** The demo mall; fixed ids so tests can name a good. */
export function seedGoods(): GoodsInfo[] {
  const good = (n: number, goods_name: string, market_price: number): GoodsInfo => ({
    _id: `5eed000000000000000004${String(n).padStart(2, '0')}`,
    goods_name,
    market_price,
    detail_image_url: { url: `${GOODS_IMAGES}goods${n}.jpg`, name: `goods${n}.jpg`, extname: 'jpg' },
  })
  return [
    good(1, '无线蓝牙耳机', 19900),
    good(2, '不锈钢保温杯', 5990),
    good(3, '香薰加湿器', 12800),
    good(4, '桌面绿植盆栽', 1999),
    good(5, '精品咖啡礼盒', 8800),
    good(6, '便携充电宝', 9900),
  ]
}

export const goodsActions: Record<string, Action> = {
  'goods-list': {
    run({ db }) {
      const data = db.find<GoodsInfo>(GOODS, { orderBy: [['_id', 'asc']] })
      return { result: true, data: { data } }
    },
  },
}
