// What the profile page shows of a member: the lines of "个人情况" and "择偶条件".
import { text } from '../../core/format'
import { codeText, MARRIAGE, XUELI, YES_NO } from './codes'

type Profile = Record<string, unknown>

/**
 * A missing end leaves its side of the tilde empty: a minimum of 60 alone reads "60~" and a
 * maximum of 185 alone reads "~185".
 */
const range = (lo: unknown, hi: unknown) => `${text(lo)}~${text(hi)}`

/**
 * Gives label and value pairs in display order. Coded fields go through `codeText`, so a code
 * outside its table, such as marriage "7", leaves the value blank while the label stays.
 */
export function situationLines(p: Profile): [string, string][] {
  return [
    ['年龄：', text(p.age)],
    ['身高：', text(p.height)],
    ['学历：', codeText(XUELI, p.xueli)],
    ['职业：', text(p.profession)],
    ['户籍：', text(p.huji)],
    ['居住地：', text(p.place)],
    ['收入状况：', text(p.income)],
    ['婚姻状况：', codeText(MARRIAGE, p.marriage)],
    ['有无房：', codeText(YES_NO, p.house)],
    ['有无车：', codeText(YES_NO, p.car)],
    ['有无子女：', codeText(YES_NO, p.kids)],
  ]
}

/**
 * Reads only the `other_` fields, joining each minimum and maximum into one line.
 */
export function partnerLines(p: Profile): [string, string][] {
  return [
    ['年龄：', range(p.other_minage, p.other_maxage)],
    ['身高：', range(p.other_minheight, p.other_maxheight)],
    ['学历：', codeText(XUELI, p.other_xueli)],
    ['收入状况：', text(p.other_income)],
    ['婚姻状况：', codeText(MARRIAGE, p.other_marriage)],
    ['有无房：', codeText(YES_NO, p.other_house)],
    ['有无子女：', codeText(YES_NO, p.other_kids)],
  ]
}
