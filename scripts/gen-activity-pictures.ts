// Draws the referral activity's pictures (backgrounds, picture buttons, the guide) by rendering
// small HTML cards in the local chromium and saving them as PNG. Existing files are left alone.
// Run with `npx tsx scripts/gen-activity-pictures.ts`.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { execSync } from 'node:child_process'
import { chromium } from '@playwright/test'

/**
 * Taken from the script's own URL, one folder up, so the pictures land in the same place whatever
 * the working directory is.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const activityDir = join(root, 'server/public/file/QORV/activity')
const iconDir = join(root, 'server/public/common/uploads/public/server/qorv_assets/icon')

const FONT = `font-family: 'Noto Sans CJK SC', 'Noto Serif CJK SC', sans-serif;`

/**
 * Returns a card in the shape main() renders: w and h size the CSS box as well as the viewport and
 * the clip, so the two cannot drift apart. A radius of h / 2 gives round ends, and the text
 * follows the height: 120 gives 43 px, 88 gives 32 px, 72 gives 26 px. The card is marked
 * transparent because the corners outside the round ends must stay clear in the PNG.
 */
const button = (label: string, from: string, to: string, w = 560, h = 120) => ({
  w,
  h,
  transparent: true,
  html: `<div style="width:${w}px;height:${h}px;border-radius:${h / 2}px;background:linear-gradient(180deg,${from},${to});
    box-shadow:inset 0 -8px 0 rgba(0,0,0,.15);display:flex;align-items:center;justify-content:center;
    color:#fff;font-size:${Math.round(h * 0.36)}px;font-weight:700;letter-spacing:4px;${FONT}">${label}</div>`,
})

/**
 * Just the outer box follows w and h; the title, the subtitle and the two pale circles keep fixed
 * pixel offsets and sizes, so a much smaller card needs new numbers. The circles hang over the
 * left and right edges and overflow:hidden cuts them off there.
 */
const background = (title: string, sub: string, w: number, h: number) => ({
  w,
  h,
  transparent: false,
  html: `<div style="width:${w}px;height:${h}px;background:linear-gradient(180deg,#ff5a3c 0%,#ff8a3d 35%,#ffd9a0 100%);
    position:relative;overflow:hidden;${FONT}">
    <div style="position:absolute;left:-120px;top:260px;width:420px;height:420px;border-radius:50%;background:rgba(255,255,255,.12)"></div>
    <div style="position:absolute;right:-160px;top:80px;width:480px;height:480px;border-radius:50%;background:rgba(255,255,255,.10)"></div>
    <div style="position:absolute;top:110px;width:100%;text-align:center;color:#fff7d6;font-size:88px;font-weight:900;letter-spacing:6px;
      text-shadow:0 6px 0 #d8322a">${title}</div>
    <div style="position:absolute;top:240px;width:100%;text-align:center;color:#fff;font-size:34px;letter-spacing:2px">${sub}</div>
  </div>`,
})

/**
 * flex:none keeps the number's circle at 72 px when a long text squeezes the row. The guide that
 * holds these rows has a fixed height of 1000 px and the screenshot is clipped to it, so extra or
 * longer steps can run off the bottom.
 */
const step = (n: number, title: string, text: string) => `
  <div style="display:flex;gap:24px;align-items:flex-start;margin:0 50px 40px">
    <div style="flex:none;width:72px;height:72px;border-radius:50%;background:#ff5a3c;color:#fff;font-size:40px;font-weight:700;
      display:flex;align-items:center;justify-content:center">${n}</div>
    <div><div style="font-size:36px;font-weight:700;color:#d8322a">${title}</div>
      <div style="font-size:28px;color:#6b4a2b;margin-top:8px;line-height:42px">${text}</div></div>
  </div>`

/**
 * Keyed by file name; an entry without dir goes to activityDir. In the entries written out by
 * hand, w and h must repeat the size in the html, since the viewport and clip use the fields while
 * the card is laid out by its own CSS. A mismatch crops the card or leaves a margin.
 */
const pictures: Record<string, { w: number; h: number; transparent: boolean; html: string; dir?: string }> = {
  'yao-qing-hao-you-bg.png': background('邀请好友 领奖励', '邀请好友注册·创建企业 双重奖励', 750, 1500),
  'wo-de-jiang-li-bg.png': background('我的奖励', '邀请越多 奖励越多', 750, 1500),
  'li-ji-yao-qing-btn.png': button('立即邀请', '#ffce3d', '#ff8a1f'),
  'chuang-jian-qi-ye-btn.png': button('创建企业', '#ff7a59', '#e8342a'),
  'wo-de-jiang-li-btn.png': button('我的奖励', '#ffa24c', '#f2611f'),
  'yao-qing-hao-you-btn.png': button('邀请好友', '#ffce3d', '#ff8a1f', 360, 88),
  'chuang-jian-qi-ye-btn1.png': button('去创建', '#ff7a59', '#e8342a', 360, 88),
  'ti-xian-btn.png': button('提现', '#ffce3d', '#ff8a1f', 180, 72),
  'huo-dong-fen-xiang.png': {
    w: 500,
    h: 400,
    transparent: false,
    html: `<div style="width:500px;height:400px;background:linear-gradient(160deg,#ff5a3c,#ffb13d);display:flex;flex-direction:column;
      align-items:center;justify-content:center;color:#fff;${FONT}"><div style="font-size:64px;font-weight:900">邀请有礼</div>
      <div style="font-size:30px;margin-top:20px">注册师傅 · 领取奖励</div></div>`,
  },
  'huo-dong-gong-lue.png': {
    w: 750,
    h: 1000,
    transparent: false,
    html: `<div style="width:750px;height:1000px;background:#fff6e8;padding-top:60px;box-sizing:border-box;${FONT}">
      <div style="text-align:center;font-size:56px;font-weight:900;color:#ff5a3c;margin-bottom:60px">活动攻略</div>
      ${step(1, '分享邀请', '在活动首页点击“立即邀请”，把邀请分享给微信好友。')}
      ${step(2, '好友注册', '好友打开邀请并用手机号注册成为师傅。')}
      ${step(3, '创建企业', '在企业小程序中创建企业，提交企业审核。')}
      ${step(4, '查看奖励', '在“我的奖励”查看邀请和企业的奖励。')}
      ${step(5, '提现', '通过“提现”进入奖励小程序领取奖励。')}
    </div>`,
  },
  'success_yxhd.png': {
    dir: iconDir,
    w: 750,
    h: 1400,
    transparent: false,
    html: `<div style="width:750px;height:1400px;background:linear-gradient(180deg,#ff5a3c 0%,#ff9a4d 45%,#fff3e0 46%,#fff3e0 100%);
      position:relative;${FONT}"><div style="position:absolute;top:150px;width:100%;text-align:center;color:#fff7d6;font-size:92px;
      font-weight:900;text-shadow:0 6px 0 #d8322a">恭喜获奖</div>
      <div style="position:absolute;top:300px;left:225px;width:300px;height:200px;border-radius:24px;background:#e8342a;
      box-shadow:0 10px 0 #b8221b"></div><div style="position:absolute;top:360px;width:100%;text-align:center;color:#ffe27a;
      font-size:72px;font-weight:900">￥5</div></div>`,
  },
}

/**
 * Written out as text without the browser, so main() handles these before launching it. Here dir
 * is required; there is no default folder.
 */
const SVGS: Record<string, { dir: string; svg: string }> = {
  'you-jian-tou.svg': {
    dir: activityDir,
    svg: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M9 5l7 7-7 7" fill="none" stroke="#ff5a3c" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  },
  'arrow-right.svg': {
    dir: iconDir,
    svg: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M9 5l7 7-7 7" fill="none" stroke="#999" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  },
}

function chromiumPath(): string | undefined {
  try {
    // The shell lookup runs only when the variable is not set. Blank output becomes undefined, so
    // that launch() is not handed an empty path.
    return process.env.CHROMIUM_PATH ?? (execSync('command -v chromium', { encoding: 'utf8' }).trim() || undefined)
  } catch {
    // execSync throws when the command exits with an error, as it does when no chromium is on the
    // PATH. With undefined, Playwright falls back to the browser it manages itself.
    return undefined
  }
}

async function main(): Promise<void> {
  // Both folders must exist before the loops, because writeFileSync does not create missing
  // parents.
  mkdirSync(activityDir, { recursive: true })
  mkdirSync(iconDir, { recursive: true })
  for (const [name, { dir, svg }] of Object.entries(SVGS)) {
    const file = join(dir, name)
    if (!existsSync(file)) writeFileSync(file, svg)
  }
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  // The finally block closes the browser even when a render throws, so no chromium process stays
  // behind. Pictures saved before the failure remain, and the next run goes on with the missing
  // ones.
  try {
    const page = await browser.newPage()
    for (const [name, pic] of Object.entries(pictures)) {
      const file = join(pic.dir ?? activityDir, name)
      // To redraw a card after changing its html, delete its PNG first.
      if (existsSync(file)) continue
      // One page serves the whole loop: each round resizes it to the card, and setContent then
      // replaces the previous document.
      await page.setViewportSize({ width: pic.w, height: pic.h })
      // The zero margin puts the card at 0,0, where the clip starts; the browser's default body
      // margin would shift it out of the frame.
      await page.setContent(`<html><body style="margin:0;background:transparent">${pic.html}</body></html>`)
      // omitBackground removes the white that the browser paints behind a page, which is what
      // leaves the corners of the buttons clear.
      writeFileSync(file, await page.screenshot({ omitBackground: pic.transparent, clip: { x: 0, y: 0, width: pic.w, height: pic.h } }))
    }
  } finally {
    await browser.close()
  }
}

void main()
