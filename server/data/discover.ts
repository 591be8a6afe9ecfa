// The related mini programs of the recommendations tab.
import { seed } from '../core'

export interface MiniProgram {
  name: string
  logo: string
  tag: string | number
  originId: string
}

const ASSETS = '/common/uploads/public/server/qorv_assets/'

/**
 * The list sits inside an object so that a reset can swap in a new array; read `discover.tiles` at
 * the time of use, since an array kept from before a reset no longer follows it.
 */
export const discover = { tiles: [] as MiniProgram[] }

seed(() => {
  discover.tiles = [
    { name: '设备商城', logo: `${ASSETS}images/discover-mall.png`, tag: '0', originId: 'gh_standin_mall' },
    { name: '维修学院', logo: `${ASSETS}images/discover-school.png`, tag: '0', originId: 'gh_standin_school' },
    { name: '小程序入驻', logo: `${ASSETS}images/discover-1.png`, tag: '1', originId: '' },
    { name: '敬请期待', logo: `${ASSETS}img/logo.svg`, tag: '2', originId: '' },
  ]
})
