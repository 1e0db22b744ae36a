// The service catalogue: categories by level or by parent.
import { array, nullish } from 'valibot'
import { endpoint, row, Text } from './endpoint'

export const Category = row({ code: Text, title: Text, pic: Text, showApp: Text, parent_code: Text })

/** the categories of one level (`level: 'middle'`), or the children of one (`parent_code`) */
export const categories = endpoint<{ level: string } | { parent_code: string }>()({
  path: '/serviceType/index/search/service/list',
  method: 'get',
  reply: row({ list: nullish(array(Category), []) }),
})
