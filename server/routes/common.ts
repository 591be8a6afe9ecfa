// Common service: SMS codes, the machine catalogue, the picture and attachment uploads, and the
// stored uploads served back.
import { createReadStream, statSync } from 'node:fs'
import { rawRoute } from '../routeTable'
import { action, fail, route, type Ctx } from '../core'
import { parseMultipart, storedUpload, storeUpload, UPLOAD_BODY_LIMIT, uploadUrlBase } from '../uploads'
import { allowSmsFrom, freshSendTime, issueSmsCode, markVerified, smsText, type SmsPurpose } from '../data/accounts'
import { findUserByPhone } from '../data/users'
import { fields, MAX, numeric, str } from '../params'
import { PHONE, requireCode, text } from './account'

// ---- SMS codes (sign-up and recovery check them, routes/account.ts) --------------------------

/** The app's SMS requests carry the shared text between phone and a fresh send time. */
function checkSmsRequest(ctx: Ctx): string {
  const { params } = ctx
  const mobile = text(params.mobile)
  const nowTime = text(params.now_time)
  if (!PHONE.test(mobile)) fail('手机号码不符合格式!')
  if (!freshSendTime(nowTime) || text(params.rand_string) !== `${mobile}${smsText}${nowTime}`) fail('请求无效')
  // Besides the minute between codes of one number, one client may not ask for codes endlessly.
  if (!allowSmsFrom(ctx.req.socket.remoteAddress ?? 'unknown')) fail('验证码发送过于频繁，请稍后再试')
  return mobile
}

/** The SMS requests of both purposes. */
const SMS_PARAMS = fields({ mobile: str(MAX.phone), now_time: numeric, rand_string: str(MAX.short) })

function sendCode(mobile: string, purpose: SmsPurpose): void {
  // The code goes "by SMS": the stand-in keeps it and never writes it anywhere.
  if (!issueSmsCode(mobile, purpose)) fail('验证码发送过于频繁，请稍后再试')
}

route('common', 'app_v1/default/send-sms', (ctx) => {
  const mobile = checkSmsRequest(ctx)
  if (findUserByPhone(mobile)) fail('该手机号已注册')
  sendCode(mobile, 'register')
  return action('短信验证码发送成功')
}, { params: SMS_PARAMS })

route('common', 'app_v1/default/send-password-sms', (ctx) => {
  const mobile = checkSmsRequest(ctx)
  if (!findUserByPhone(mobile)) fail('该手机号未注册')
  sendCode(mobile, 'password')
  return action('短信验证码发送成功')
}, { params: SMS_PARAMS })

route('common', 'app_v1/default/check-code', ({ params }) => {
  const phone = text(params.phone)
  if (!PHONE.test(phone)) fail('手机号码不符合格式!')
  requireCode(phone, params.code, 'password', false)
  markVerified(phone)
  return action('验证成功')
}, { params: fields({ phone: str(MAX.phone), code: numeric }) })

// ---- machine catalogue -------------------------------------------------------------------

export const machineCatalogue: { key: string; list: string[] }[] = [
  { key: '数控机床', list: ['数控车床', '数控铣床', '立式加工中心', '卧式加工中心', '数控磨床', '数控钻床', '线切割机', '电火花机'] },
  { key: '注塑机', list: ['卧式注塑机', '立式注塑机', '全电动注塑机', '双色注塑机'] },
  { key: '空压机', list: ['螺杆空压机', '活塞空压机', '离心空压机', '无油空压机', '冷冻式干燥机'] },
  { key: '工业机器人', list: ['六轴机器人', 'SCARA机器人', '协作机器人', '码垛机器人', '焊接机器人'] },
  { key: '泵阀', list: ['离心泵', '螺杆泵', '隔膜泵', '计量泵', '电动阀门'] },
  { key: '起重设备', list: ['桥式起重机', '门式起重机', '电动葫芦', '悬臂吊'] },
  { key: '包装机械', list: ['封箱机', '缠绕机', '贴标机', '灌装机', '打包机'] },
  { key: '电气设备', list: ['变频器', '伺服驱动器', 'PLC控制柜', '配电柜', '变压器'] },
  { key: '冷却设备', list: ['冷水机', '冷却塔', '模温机'] },
]

route('common', 'official_accounts_v1/default/machine-list', ({ params }) => {
  const search = typeof params.search === 'string' ? params.search.trim().toLowerCase() : ''
  if (!search) return { list: machineCatalogue }
  const names = new Set<string>()
  for (const c of machineCatalogue) for (const n of c.list) if (n.toLowerCase().includes(search)) names.add(n)
  return { list: [...names] }
})

// ---- picture upload ------------------------------------------------------------------------

route(
  'common',
  'app_v1/default/uploaded-file',
  (ctx) => {
    const { file, file_url } = storeUpload(ctx, { imagesOnly: true })
    return { file, file_url }
  },
  { auth: true, bodyLimit: UPLOAD_BODY_LIMIT },
)

rawRoute(uploadUrlBase, (req, res, url) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false
  const name = url.pathname.slice(uploadUrlBase.length)
  if (!/^[a-f0-9]{32}\.(jpg|png|gif|webp|bin)$/.test(name)) return false
  const entry = storedUpload(name)
  if (!entry) return false
  const size = statSync(entry.path).size
  const headers: Record<string, string | number> = {
    'Content-Type': entry.contentType,
    'Content-Length': size,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'private, max-age=300',
  }
  // Anything that is not a picture only downloads.
  if (!entry.contentType.startsWith('image/')) {
    headers['Content-Disposition'] = `attachment; filename*=UTF-8''${encodeURIComponent(entry.name || 'file')}`
    headers['Content-Security-Policy'] = 'sandbox'
  }
  res.writeHead(200, headers)
  if (req.method === 'HEAD') res.end()
  else createReadStream(entry.path).pipe(res)
  return true
})

// ---- attachment upload ---------------------------------------------------------------------

/** The attachment list's upload: any file type up to the size cap, stored under a name made here. */
export const ATTACHMENT_PATH = 'app_v1/default/uploaded-attachment'

route(
  'common',
  ATTACHMENT_PATH,
  (ctx) => {
    // The field name is the host's choice (`fileKeyName`); the first file part is the upload.
    const field = parseMultipart(ctx.rawBody, ctx.req.headers['content-type'])?.files[0]?.field
    const { file, file_url } = storeUpload(ctx, { imagesOnly: false, field })
    return { file, file_url }
  },
  { auth: true, bodyLimit: UPLOAD_BODY_LIMIT },
)
