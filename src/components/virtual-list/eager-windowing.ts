// Imported by lists that are long from their first answer (the order marketplace, the orders
// tab): they carry the windowing code with them instead of drawing the first rows whole and then
// changing to windows once it has arrived.
import WindowRows from './window-rows.vue'
import { provideWindowRows } from './windowing'

provideWindowRows(WindowRows)
