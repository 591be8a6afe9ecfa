// Stacking order of the app's fixed layers. The page banner sits above every mask and below every
// dialog; Vant opens its own dialogs and toasts from 2000 up, so their masks are lowered to ours.
export const LAYERS = {
  tabBar: 990,
  bar: 1024,
  mask: 1500,
  banner: 1600,
  dialog: 1700,
  spinner: 1800,
} as const
