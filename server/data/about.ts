// About the app at the stand-in: the logo, the published versions, feedback received and the
// usage tutorial.
import { seed } from '../core'

export interface PublishedVersion {
  versions_on: string
  created_at: string
  versions_content: string
}

export const about = {
  logo: '/common/uploads/public/server/qorv_assets/account/logo.svg',
  versions: [] as PublishedVersion[],
  feedback: [] as { userId: number; content: string; phone: string }[],
  tutorialPath: '/file/QORV/docs/course.html',
}

seed(() => {
  about.versions = [
    { versions_on: '1.2.5', created_at: '2026-11-18', versions_content: '1. 新增工业看点留言\n2. 优化服务单列表加载速度' },
    { versions_on: '1.2.4', created_at: '2026-09-02', versions_content: '1. 新增积分兑换记录\n2. 修复已知问题' },
    { versions_on: '1.2.0', created_at: '2026-05-20', versions_content: '1. 全新首页\n2. 支持师傅入驻认证' },
  ]
  about.feedback = []
})
