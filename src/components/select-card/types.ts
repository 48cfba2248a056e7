/**
 * A row's required `title`; further fields are allowed as `unknown`.
 */
export interface SelectCardItem {
  title: string
  [key: string]: unknown
}
