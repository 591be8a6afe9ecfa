// The recommendations tab: the way into the showcase and the related mini programs.
import { ref } from 'vue'
import { PlatformApi, onLoad, onShow, wechat } from '@/platform'
import { usePageShell } from '@/composables/usePageShell'
import { NO_NETWORK_TEXT } from '@/composables/usePageSkeleton'
import { useLoginGate } from '@/domain/orders/workOrders'
import { recommendationIndex, type MiniProgramTile, type RecommendationIndex } from '@/api/discover'

export const SHOWCASE_PATH = '/packageA/pages/discoverLookModule/AreWatching'
export const APPLICATION_PATH = '/packageA/pages/discoverLookModule/application'

export function useDiscover() {
  const shell = usePageShell()
  const gate = useLoginGate(shell.showTopTips)
  const data = ref<RecommendationIndex>({ miniprogram_limit: [] })

  // The login check's result is dropped here, so the request made on show goes out whether or not
  // a login is stored.
  onLoad(() => {
    gate.requireStoredLogin()
  })

  // Runs again on every show, and each answer replaces the whole index.
  const load = () => shell.load(() => recommendationIndex({}), (answer) => (data.value = answer))
  onShow(() => void load())

  async function refresh(): Promise<void> {
    if (!(await shell.probe())) {
      shell.showTopTips(NO_NETWORK_TEXT, 'error')
      return
    }
    await load()
  }

  async function openTile(tile: MiniProgramTile): Promise<void> {
    // Compared as text: a tag sent as a number does nothing.
    if (tile.tag === '0') {
      try {
        // A launch that rejects ends as a toast. Without the catch it would be an unhandled
        // rejection, because enterPage drops this promise.
        await wechat.openMiniProgram({ appId: tile.originId, path: '' })
      } catch (e) {
        PlatformApi.showToast(e instanceof Error ? e.message : String(e))
      }
    } else if (tile.tag === '1') {
      await PlatformApi.navigateTo(APPLICATION_PATH)
    }
  }

  function enterPage(type: '1' | '4', tile?: MiniProgramTile, event?: Event): void {
    // The tap check comes before the type is looked at, so a second quick tap is refused for the
    // showcase and for a tile alike. Type '4' without a tile passes the check and then opens
    // nothing.
    if (!shell.tap(event)) return
    if (type === '1') void PlatformApi.navigateTo(SHOWCASE_PATH)
    else if (tile) void openTile(tile)
  }

  return { shell, data, load, refresh, enterPage }
}
