// The service time roller of a booking form: a date tab and a time tab, opened on the chosen time (or the
// present minute in China time); a choice before the present minute is refused and the roller stays open.
import { ref, type Ref } from 'vue'
import { chinaMinuteText } from '../../core/china-time'
import { checkServiceTime } from './order-form'

export interface ServiceTimeOptions {
  /** the earliest day the date tab offers */
  minDate: Date
  /** tells the user why a choice was refused */
  refuse: (message: string) => void
  /** while true the roller does not open */
  frozen?: () => boolean
}

export interface ServiceTimeRoller {
  show: Ref<boolean>
  date: Ref<string[]>
  clock: Ref<string[]>
  minDate: Date
  maxDate: Date
  open: () => void
  confirm: () => void
}

export function useServiceTime(
  form: { time: string },
  { minDate, refuse, frozen = () => false }: ServiceTimeOptions,
): ServiceTimeRoller {
  const show = ref(false)
  const date = ref<string[]>([])
  const clock = ref<string[]>([])

  function open(): void {
    if (frozen()) return
    const [d, t] = (form.time || chinaMinuteText()).split(' ')
    date.value = (d ?? '').split('-')
    clock.value = (t ?? '').split(':')
    show.value = true
  }

  function confirm(): void {
    const r = checkServiceTime(date.value, clock.value)
    if (!r.ok) return refuse(r.message)
    form.time = r.text
    show.value = false
  }

  return { show, date, clock, minDate, maxDate: new Date(2100, 11, 31), open, confirm }
}
