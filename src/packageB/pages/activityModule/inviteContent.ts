// Content of the invitee sign-in page: the winners ticker (fictitious, masked numbers) and the
// paragraphs presenting the platform.
export const WINNERS: readonly string[] = [
  '138****2046',
  '139****7315',
  '137****0582',
  '136****9127',
  '135****4460',
  '188****3019',
  '187****6684',
  '186****1253',
  '159****8871',
  '158****0396',
  '157****5528',
  '152****7742',
  '151****3305',
  '150****6619',
  '177****2284',
  '199****9037',
].map((phone) => `${phone} 已成功领取5元现金红包`)

export const PLATFORM_TEXTS: readonly string[] = [
  'Vantora，高效率的工业后市场人才技术共享服务平台。',
  '为设备制造商和生产企业解决设备售后服务响应慢、技术人员不足、服务成本高的难题。',
  '为师傅提供就近接单、灵活工作和技能提升的机会，让技术创造更多价值。',
]
