export interface PopupMenuEntry {
  text: string
  /** what the host acts on */
  key: string
  /** icon name */
  type: string
  /** turn the icon by 180 degrees */
  reverse?: boolean
}
