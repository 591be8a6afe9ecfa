// Every endpoint module registers its routes when imported.
import './version'
import './orders'
import './regions'
import './common'
import './auth'
