/** The digit 1 followed by ten digits. */
export const isPhone = (value: string): boolean => /^1\d{10}$/.test(value)
/** Six digits. */
export const isCode = (value: string): boolean => /^\d{6}$/.test(value)
