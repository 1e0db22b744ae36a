/*
 * Calls the name and phone validators directly, without a form, on values with and without outer
 * spaces. A validator answers `true` or the message to show, so every row expects one of the two
 * for each field.
 */
import { describe, expect, it } from 'vitest'
import { nameAndPhoneRules } from './use-sign-up-form'

const limits = { min: 2, max: 5, message: '姓名为2到5个字符' }
/**
 * Only the first rule is run, which is enough while each field has a single one.
 */
const check = (rules: { validator: (x: string) => true | string }[], x: string) => rules[0]!.validator(x)

describe('nameAndPhoneRules', () => {
  it.each([
    // [case, trim, name, its check, phone, its check]
    ['trimmed: outer spaces do not count', true, ' 周 ', '姓名为2到5个字符', ' 13800138000 ', true],
    ['trimmed: a name of two in spaces', true, '  周丽  ', true, '13800138000', true],
    ['as typed: spaces are characters', false, ' 周 ', true, ' 13800138000 ', '手机号码格式错误'],
    ['as typed: five with its space', false, '周丽丽丽 ', true, '1380013800', '手机号码格式错误'],
    ['as typed: six characters', false, '周丽丽丽丽 ', '姓名为2到5个字符', '13800138000', true],
  ])('%s', (_case, trim, name, nameCheck, phone, phoneCheck) => {
    // `' 周 '` is one character once trimmed and is refused; as typed it is three and passes.
    const { nameRules, phoneRules } = nameAndPhoneRules(limits, { trim })
    expect(check(nameRules, name)).toBe(nameCheck)
    expect(check(phoneRules, phone)).toBe(phoneCheck)
  })

  it('says the form’s own text for a wrong number', () => {
    const { phoneRules } = nameAndPhoneRules(limits, { phoneMessage: '联系电话格式错误' })
    expect(check(phoneRules, '123')).toBe('联系电话格式错误')
  })
})
