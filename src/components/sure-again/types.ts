export interface DialogButton {
  txt: string
  cb?: () => void
}

export interface DialogInfo {
  content: string
  /** the left button; absent: the right one stands alone */
  cancel?: DialogButton
  sure: DialogButton
}
