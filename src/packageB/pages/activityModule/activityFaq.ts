// The activity FAQ's ten entries. The answers point to the activity rules and the rewards page
// for amounts, dates and limits, which each activity sets for itself.
export interface ActivityFaqEntry {
  title: string
  answer: string
}

export const ACTIVITY_FAQ: readonly ActivityFaqEntry[] = [
  {
    title: 'Q1：如何参加活动？',
    answer: 'A：登录后进入活动首页，点击“立即邀请”把活动分享给微信好友；好友注册成为师傅或您在企业小程序创建企业，即可按活动规则获得奖励。',
  },
  {
    title: 'Q2：活动什么时候开始和结束？',
    answer: 'A：活动时间以活动首页“活动规则”中的活动日期为准。\n奖品数量有限，先到先得，奖品发完时活动将提前结束。',
  },
  {
    title: 'Q3：哪些人可以参加活动？',
    answer: 'A：已注册的师傅都可以邀请好友参加；被邀请的好友需使用本人手机号完成注册。',
  },
  {
    title: 'Q4：参加活动需要付费吗？',
    answer: 'A：不需要，参加活动完全免费。',
  },
  {
    title: 'Q5：活动有哪些奖励？',
    answer:
      'A：活动设有三种奖励：\n1.推荐人奖励：邀请的好友注册成功后，推荐人可获得奖励；\n2.新注册师傅奖励：通过邀请注册的新师傅可获得奖励；\n3.新建企业奖励：在企业小程序创建企业并通过企业审核后可获得奖励。\n各项奖励的金额、数量和领取条件以当期活动规则为准；企业审核在“我的奖励”中提交，每家企业只可提交一次。',
  },
  {
    title: 'Q6：在哪里查看我的活动成绩？',
    answer: 'A：在活动首页点击“我的奖励”，可查看已获取的奖励、邀请的好友和创建的企业。',
  },
  {
    title: 'Q7：为什么我推荐的手机号显示不符合条件？',
    answer:
      'A：被推荐的手机号在活动开始前已经注册过（如138****1234），不计为新注册好友。\n同一位好友被多位师傅邀请时，只计入其首次注册时所用邀请的推荐人。',
  },
  {
    title: 'Q8：为什么我创建的企业没有显示在成绩中？',
    answer: 'A：请确认企业是在活动期间、使用您参加活动的手机号在企业小程序中创建的；创建后数据同步可能需要一段时间，请稍后再到“我的奖励”查看。',
  },
  {
    title: 'Q9：为什么我创建的企业显示不符合条件？',
    answer: 'A：请检查以下三点：\n1.企业信息是否真实完整；\n2.企业是否已按要求添加设备和员工；\n3.该企业是否已被其他账号创建或参加过活动。',
  },
  {
    title: 'Q10：如何提现奖励？',
    answer: 'A：在“我的奖励”页面点击“提现”按钮，确认后进入Pemmerly小程序，按提示将积分兑换成余额后提现。',
  },
]
