/** One row of a menu page. */
export interface LinkMenuRow {
  /** the permission that shows the row */
  permission: number
  /** catalogue key of the row's text */
  textKey: string
  url: string
}
