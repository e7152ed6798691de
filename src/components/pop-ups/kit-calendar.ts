// The kit's calendar with its styles, in one module: loaded on its first use (`loadCalendar`).
import 'vant/es/calendar/style'

export { Calendar as default } from 'vant/es/calendar'
