// The kit's swipe with its styles: a chunk of its own, which the banners and the splash wait for.
import 'vant/es/swipe/style'
import 'vant/es/swipe-item/style'
export { Swipe, SwipeItem } from 'vant'
