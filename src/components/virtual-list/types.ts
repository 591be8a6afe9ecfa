// What a long list is given, by its page and by the list to its windowed rows.
export interface RowsProps<T> {
  items: T[]
  /** A stable key of a row. */
  itemKey: (item: T, index: number) => string | number
  /** A row's height in px before it is measured. */
  estimate: number
  /** Rows drawn beyond each edge of the screen. */
  overscan?: number
  /** Every row has the same height: the first row drawn gives it to all. */
  uniform?: boolean
}

export const ROWS_DEFAULTS = { overscan: 6, uniform: false } as const
