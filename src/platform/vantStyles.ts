// The base of Vant's styles. Each component's own CSS comes with it (the build adds the style
// entry of every component a module imports), so a page carries only the styles it uses.
import 'vant/es/style/base.css'
import './vantGuards.css'
