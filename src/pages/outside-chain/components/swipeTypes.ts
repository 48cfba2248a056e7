export interface SwipeButtonStyle {
  bgColor?: string
  color?: string
  fontSize?: string
  lineHeight?: string
  fontWeight?: string | number
}

/** A button under a swipe row; hosts may add fields of their own (the card list's `action`). */
export interface SwipeButton {
  name: string
  iconUrl?: string
  style?: SwipeButtonStyle
  [key: string]: unknown
}

export interface SwipeButtonClick {
  index: number
  /** the tapped entry without its `style` */
  item: Omit<SwipeButton, 'style'>
}
