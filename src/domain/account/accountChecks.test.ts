/*
 * Feeds form values to the account checks and compares the first complaint, or null when the form
 * passes. The tables start from a form that passes or from bare values, and rows with several
 * faults at once fix which complaint wins. The checks are called directly, with no page or service
 * involved.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', () => import('@/test/platformDouble'))

/**
 * Imported dynamically so that the checks load with the platform double already registered.
 */
const {
  checkChangeFirst,
  checkChangePassword,
  checkLogin,
  checkRecoveryCode,
  checkRecoveryPassword,
  checkRecoveryPhone,
  checkRegister,
  checkSpeedyRegister,
} = await import('./accountChecks')

/**
 * Reduces a result to its text and type for the tables; `mark` is left out and has cases of its
 * own.
 */
const first = (r: { text: string; type?: string } | null) => (r ? [r.text, r.type] : null)

describe('login form', () => {
  // Each row breaks this passing form. With both fields empty the account text wins, and an empty
  // password is reported before the missing consent. A name of blanks counts as empty.
  const ok = { userName: '13800138000', userPwd: 'x', is_yinsi: true }
  it.each([
    [{ ...ok, userName: '', userPwd: '' }, ['请输入用户账号!', 'warning']],
    [{ ...ok, userName: '  ' }, ['请输入用户账号!', 'warning']],
    [{ ...ok, userPwd: '' }, ['请输入用户密码!', 'warning']],
    [{ ...ok, userPwd: '', is_yinsi: false }, ['请输入用户密码!', 'warning']],
    [{ ...ok, is_yinsi: false }, ['请先确认服务协议和隐私政策!', undefined]],
    // No format check: the services judge the phone text.
    [{ ...ok, userName: 'abc' }, null],
  ])('%o → %o', (form, expected) => {
    expect(first(checkLogin(form))).toEqual(expected)
  })

  it('marks the placeholders only for empty fields', () => {
    expect(checkLogin({ ...ok, userName: '' })?.mark).toBe('placeholders')
    expect(checkLogin({ ...ok, is_yinsi: false })?.mark).toBeUndefined()
  })
})

describe('registration form', () => {
  // The double faults fix the order name, phone, code, password. The name limit is no plain
  // character count: six Chinese characters are refused, while the seven characters of `zhang_3`
  // pass. An underscore is accepted and a hyphen is not. The two bad phones differ in kind: one
  // has eleven digits but starts with 2, the other has only ten.
  const ok = { name: '张师傅', mobileNumber: '13700137000', password: 'a', password_repeat: 'a', captchaValue: '123456' }
  it.each([
    [{ ...ok, name: '', mobileNumber: '' }, ['用户名不能为空', undefined]],
    [{ ...ok, name: '张' }, ['用户名填写违规，请查看提示重新填写', 'error']],
    [{ ...ok, name: '张张张张张张' }, ['用户名填写违规，请查看提示重新填写', 'error']],
    [{ ...ok, name: 'ab-c' }, ['用户名填写违规，请查看提示重新填写', 'error']],
    [{ ...ok, mobileNumber: '', captchaValue: '' }, ['注册手机号码不能为空', undefined]],
    [{ ...ok, mobileNumber: '23700137000' }, ['手机号码不符合格式!', undefined]],
    [{ ...ok, mobileNumber: '1370013700' }, ['手机号码不符合格式!', undefined]],
    [{ ...ok, captchaValue: '', password: '' }, ['验证码不能为空!', undefined]],
    [{ ...ok, password: '', password_repeat: '' }, ['密码不能为空!', undefined]],
    [{ ...ok, password_repeat: '' }, ['确认密码不能为空!', undefined]],
    [{ ...ok, password_repeat: 'b' }, ['两段密码必须一致', undefined]],
    // Any password length passes the page; the placeholder's 6-12 is not checked here.
    [{ ...ok, password: '1', password_repeat: '1' }, null],
    [{ ...ok, name: 'zhang_3' }, null],
  ])('%o → %o', (form, expected) => {
    expect(first(checkRegister(form))).toEqual(expected)
  })

  it('shows the name hint only for a rule violation', () => {
    expect(checkRegister({ ...ok, name: '张' })?.mark).toBe('nameHint')
    expect(checkRegister({ ...ok, name: '' })?.mark).toBeUndefined()
  })
})

describe('quick registration form', () => {
  // The first row lacks both phone and password, so it also shows that the phone is checked first.
  const ok = { mobileNumber: '13700137000', password: 'abc', is_yinsi: true }
  it.each([
    [{ ...ok, mobileNumber: '', password: '' }, '请先授权获取手机号!'],
    [{ ...ok, password: '' }, '密码不能为空!'],
    [{ ...ok, is_yinsi: false }, '请先确认服务协议和隐私政策!'],
    [ok, null],
  ])('%o → %s', (form, text) => {
    expect(checkSpeedyRegister(form)?.text ?? null).toBe(text)
  })
})

describe('password recovery', () => {
  it.each([
    ['', ['手机号码不能为空', undefined]],
    ['1380013800', ['手机号码不符合格式!', undefined]],
    ['13800138000', null],
  ])('code button with phone %s', (phone, expected) => {
    expect(first(checkRecoveryPhone(phone))).toEqual(expected)
  })

  it.each([
    [{ mobileNumber: '', code: '' }, '手机号不能为空'],
    [{ mobileNumber: '123', code: '' }, '验证码不能为空'],
    // No format check of the phone at this step.
    [{ mobileNumber: '123', code: '1' }, null],
  ])('next step %o', (form, text) => {
    expect(checkRecoveryCode(form)?.text ?? null).toBe(text)
  })

  // Format rows repeat the same text in both fields, so a mismatch cannot be the cause. Five and
  // thirteen characters are refused and the six of `abc_12` pass; the mismatch row uses two
  // well-formed passwords.
  it.each([
    ['', '', '密码不能为空'],
    ['abcde', 'abcde', '密码格式错误'],
    ['abcdefghijklm', 'abcdefghijklm', '密码格式错误'],
    ['abc-def', 'abc-def', '密码格式错误'],
    ['abc密码def', 'abc密码def', '密码格式错误'],
    ['abc_12', 'abc_13', '密码不一致'],
    ['abc_12', 'abc_12', null],
  ])('new password %s / %s', (pass, passCode, text) => {
    expect(checkRecoveryPassword({ pass, passCode })?.text ?? null).toBe(text)
  })
})

describe('password change', () => {
  // A missing `code` differs from an empty one: `{ oldPwd: 'x' }` passes, while adding `code: ''`
  // asks for the code. The old password is still reported first.
  it.each([
    [{ oldPwd: '' }, '请输入原始密码'],
    [{ oldPwd: 'x' }, null],
    [{ oldPwd: '', code: '' }, '请输入原始密码'],
    [{ oldPwd: 'x', code: '' }, '请输入验证码'],
    [{ oldPwd: 'x', code: '1' }, null],
  ])('first step %o', (form, text) => {
    const r = checkChangeFirst(form)
    expect(r?.text ?? null).toBe(text)
    if (r) expect(r.type).toBe('error')
  })

  // Same length and character cases as in recovery, but the texts differ, so the two tables cannot
  // share their expectations.
  it.each([
    ['', '', '请输入新密码'],
    ['abcde', 'abcde', '密码格式有误'],
    ['a'.repeat(13), 'a'.repeat(13), '密码格式有误'],
    ['ab-cde', 'ab-cde', '密码格式有误'],
    ['abcdef', 'abcdeg', '密码不一致'],
    ['abc_ef', 'abc_ef', null],
  ])('new password %s / %s', (newPwd, repeatPwd, text) => {
    expect(checkChangePassword({ newPwd, repeatPwd })?.text ?? null).toBe(text)
  })
})
