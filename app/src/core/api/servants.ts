// A shop's staff: the list on the shop page and one staff member's card.
import { array, nullish, type InferOutput } from 'valibot'
import { endpoint, row, rowsIn, Text } from './endpoint'

export const Servant = row({ servant_id: Text, name: Text, photo: Text, identify: Text })

/** a shop's staff (paged); the rows carry the identity number, which the screen turns into an age at once */
export const search = endpoint<{ company_code: string; is_top: number }>()({
  path: '/servant/servant/search',
  reply: rowsIn('list', Servant),
})

export const Card = row({
  servant_id: Text,
  name: Text,
  photo: Text,
  sex: Text,
  age: Text,
  nativePlace: Text,
  working_year: Text,
  satisfaction_good_per: Text,
  serviceType3_title: Text,
  evaluate: Text,
})

export const Offer = row({ code: Text, pic: Text, title: Text, description: Text, price: Text })

export type CardRecord = InferOutput<typeof Card>
export type OfferRecord = InferOutput<typeof Offer>

/** one staff member's card and the service items he or she offers */
export const info = endpoint<{ id: string }>()({
  path: (b) => `/servant/servant/appgetservantinfo/${encodeURIComponent(b.id)}`,
  method: 'get',
  body: () => undefined,
  reply: row({ servant: Card, business: nullish(array(Offer), []) }),
})
