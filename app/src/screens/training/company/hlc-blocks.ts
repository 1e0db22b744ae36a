// What the HLC course and organisation pages show of a teacher and an introduction.
import { text } from '../../../core/format'

export const NO_INFO = '暂无信息'

/** the lead teacher: no avatar when absent; "暂无信息" as the name when the teacher has nothing at all */
export function teacherView(
  t: { head_img?: unknown; name?: unknown; description?: unknown } | null | undefined,
) {
  const avatar = text(t?.head_img)
  const name = text(t?.name)
  const description = text(t?.description)
  return { avatar, name: name || (avatar || description ? '' : NO_INFO), description }
}
