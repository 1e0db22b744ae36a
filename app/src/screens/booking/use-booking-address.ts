// The service address of a booking form: the default entry of the address book fills the form once it
// arrives, and a pick from the book wins over it, whichever of the two comes first.
import { useCaller } from '../../core/api/caller'
import * as customer from '../../core/api/customer'
import { usePageContext } from '../../core/context'
import { defaultAddress, openAddressBook, type AddressRecord } from './address/address-book'
import { chosen, type AddressLike, type ChosenAddress } from './card-screens'

export interface BookingAddressOptions {
  /** writes the default entry into the form */
  fillDefault: (rec: AddressRecord) => void
  /** writes what a pick sent (`setaddress`'s target) into the form */
  fillPick: (target: Record<string, unknown>) => void
  /** while true the address stays as it is: no default, no book, no pick */
  frozen?: () => boolean
}

/** in a page's setup */
export function useBookingAddress({ fillDefault, fillPick, frozen = () => false }: BookingAddressOptions): {
  loadDefault: () => void
  chooseAddress: () => void
} {
  const ctx = usePageContext()
  const api = useCaller()
  let picked = false

  function loadDefault(): void {
    // a book that did not come (or came in a wrong shape) leaves the fields to the user
    customer.addresses(api, undefined, (r) => {
      if (picked || frozen() || !r.ok) return
      const rec = defaultAddress(r.reply.records as AddressRecord[])
      if (rec) fillDefault(rec)
    })
  }

  // one listener for the life of the form, however often the book is opened
  let offPick: (() => void) | null = null
  function chooseAddress(): void {
    if (frozen()) return
    if (!offPick) {
      offPick = ctx.shell.events.on('setaddress', (ret) => {
        if (frozen()) return
        picked = true
        fillPick((ret.value.target ?? {}) as Record<string, unknown>)
      })
      ctx.page.onDispose(() => offPick?.())
    }
    openAddressBook(ctx)
  }

  return { loadDefault, chooseAddress }
}

/** the same, for a form that reads the default entry and a pick alike, as area, street and address */
export function useChosenAddress(
  write: (c: ChosenAddress) => void,
  frozen?: () => boolean,
): { loadDefault: () => void; chooseAddress: () => void } {
  return useBookingAddress({
    fillDefault: (rec) => write(chosen(rec)),
    fillPick: (t) => write(chosen(t as AddressLike)),
    frozen,
  })
}
