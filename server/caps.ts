// What the stand-in keeps of accepted writes is bounded, so that a long demo or a load run stays
// within its memory: each account keeps its newest entries of a collection, and each collection
// its newest overall.

export const CAPS = {
  /** Entries of one account in one collection (feedback, proposals, requests, withdrawals...). */
  perAccount: 100,
  /** Entries of one collection over all accounts. */
  collection: 2000,
  /** Lines of one record's history (progress, date plans, login log). */
  history: 100,
  /** Sessions of one account, and over all. */
  sessionsPerAccount: 20,
  sessions: 20_000,
  /** Accounts that sign-up may create. */
  accounts: 5000,
  /** Stored uploads, by count and by bytes. */
  uploads: 1000,
  uploadBytes: 256 * 1024 * 1024,
} as const

interface KeepOptions<T> {
  cap?: number
  /** The newest `perOwner` entries of the item's owner stay; older ones of that owner go. */
  perOwner?: number
  ownerOf?: (item: T) => unknown
  /** Where the newest entries are: the end (push, the default) or the start (unshift). */
  newest?: 'end' | 'start'
}

/** Adds an item to a list and drops the oldest entries beyond the caps. */
export function keep<T>(list: T[], item: T, options: KeepOptions<T> = {}): void {
  const newestAtStart = options.newest === 'start'
  if (newestAtStart) list.unshift(item)
  else list.push(item)
  const { perOwner, ownerOf } = options
  if (perOwner !== undefined && ownerOf) {
    const owner = ownerOf(item)
    const mine: number[] = []
    list.forEach((entry, i) => {
      if (ownerOf(entry) === owner) mine.push(i)
    })
    // Oldest first; the owner's entries past its share go.
    if (newestAtStart) mine.reverse()
    const drop = mine.slice(0, Math.max(0, mine.length - perOwner)).sort((x, y) => y - x)
    for (const i of drop) list.splice(i, 1)
  }
  const cap = options.cap ?? CAPS.collection
  if (list.length > cap) {
    if (newestAtStart) list.length = cap
    else list.splice(0, list.length - cap)
  }
}
