// Every endpoint module registers its routes when imported.
import './version'
