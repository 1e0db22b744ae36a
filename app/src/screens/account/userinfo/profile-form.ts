// The profile form's rules, apart from the page.

export const AGE_RULE = '年龄必须在18到100岁之间'
export { NOT_A_PICTURE_TEXT } from '../../../shell/definitions'

export const SEXES = [
  { text: '男', value: '1' },
  { text: '女', value: '2' },
] as const

/** what the age field keeps of what was typed: digits, at most three */
export const ageInput = (typed: string): string => typed.replace(/\D/g, '').slice(0, 3)

/** null when the age may be saved, else the message */
export function ageProblem(age: string): string | null {
  const n = Number(age)
  return /^\d{1,3}$/.test(age) && n >= 18 && n <= 100 ? null : AGE_RULE
}

/** the nickname field holds at most ten characters (not UTF-16 units) */
export const nicknameInput = (typed: string): string => [...typed].slice(0, 10).join('')
